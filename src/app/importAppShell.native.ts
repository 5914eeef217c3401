import * as appShell from './AppShell';
import type { importAppShell as webImport } from './importAppShell';

// Phones run one bundle, so the shell is there from the start.
export const importAppShell: typeof webImport = async () => appShell;
