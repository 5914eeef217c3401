import type { HardwareBackApi } from './hardwareBackTypes';

// A browser has no hardware back button; its own back button is the browser's history.
export const holdHardwareBack: HardwareBackApi['holdHardwareBack'] = () => () => undefined;
