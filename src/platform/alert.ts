import { Alert } from 'react-native';

import type { AlertDialogs } from './alert.types';

export type { AlertButton, AlertDialogs } from './alert.types';

export const alertDialogs = {
  showAlert: (title, message, buttons) => Alert.alert(title, message, buttons),
} satisfies AlertDialogs;

export const showAlert: AlertDialogs['showAlert'] = (title, message, buttons) =>
  alertDialogs.showAlert(title, message, buttons);
