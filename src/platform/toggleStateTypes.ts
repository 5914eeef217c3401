import type { ViewProps } from 'react-native';

export type ToggleStateApi = {
  /** The state of a button that stays pressed (a chosen voice, a chosen suggestion). */
  toggleStateProps(pressed: boolean, disabled?: boolean): ViewProps;
};
