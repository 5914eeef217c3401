export type KeyboardApi = {
  /** Whether the user types on a hardware keyboard (a desktop's), where Enter is expected to send. */
  hasHardwareKeyboard(): boolean;
};
