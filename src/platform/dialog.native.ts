import { Alert } from 'react-native';

import type { DialogApi } from './dialogTypes';

export const showDialog: DialogApi['showDialog'] = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
};

/** Native alerts need no host; the web build renders its dialogs in one. */
export function DialogHost() {
  return null;
}
