/*
 * Shows dialogs through React Native's own Alert, cancelable unless the caller passes false.
 */
import { Alert } from 'react-native';

import type { ShowDialog } from './dialog.types';

export type { DialogButton } from './dialog.types';

export const showDialog: ShowDialog = (title, message, buttons, options = {}) => {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? true });
};
