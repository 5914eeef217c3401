export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = {
  /** Whether a tap outside the dialog (or the back button) dismisses it. */
  cancelable?: boolean;
};

export type DialogApi = {
  showDialog: (
    title: string,
    message?: string,
    buttons?: DialogButton[],
    options?: DialogOptions,
  ) => void;
};
