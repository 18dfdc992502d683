import type { AlertButton, AlertDialogs } from '../../src/platform/alert';

export type { AlertButton, AlertDialogs } from '../../src/platform/alert';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Every alert shown, in order. */
export const shownAlerts: ShownAlert[] = [];

export const alertDialogs: AlertDialogs = {
  showAlert(title, message, buttons = []) {
    shownAlerts.push({ title, message, buttons });
  },
};

export const showAlert: AlertDialogs['showAlert'] = (title, message, buttons) =>
  alertDialogs.showAlert(title, message, buttons);

/** Presses the button with this text on the latest alert; throws when there is none. */
export function pressAlertButton(text: string): void {
  const last = shownAlerts[shownAlerts.length - 1];
  const button = last?.buttons.find((b) => b.text === text);
  if (!button)
    throw new Error(`no alert button "${text}" (latest alert: ${last?.title ?? 'none'})`);
  button.onPress?.();
}

export function resetAlerts(): void {
  shownAlerts.length = 0;
}
