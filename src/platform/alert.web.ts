import type { AlertButton, AlertDialogs } from './alert.types';

// React Native's Alert does nothing in a browser. The browser's own dialogs are the plain
// stand-in: one answer for a notice, OK / Cancel for a choice, so a confirmation can still be
// answered by a person or a browser journey.
function pickForConfirm(buttons: AlertButton[]): { ok: AlertButton; cancel?: AlertButton } {
  const cancel = buttons.find((b) => b.style === 'cancel');
  const choices = buttons.filter((b) => b !== cancel);
  return { ok: choices[choices.length - 1] ?? buttons[buttons.length - 1], cancel };
}

export const alertDialogs = {
  showAlert(title, message, buttons = []) {
    const text = message ? `${title}\n\n${message}` : title;
    if (typeof window === 'undefined') return;
    if (buttons.length < 2) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    const { ok, cancel } = pickForConfirm(buttons);
    if (window.confirm(text)) ok.onPress?.();
    else cancel?.onPress?.();
  },
} satisfies AlertDialogs;

export const showAlert: AlertDialogs['showAlert'] = (title, message, buttons) =>
  alertDialogs.showAlert(title, message, buttons);

export type { AlertButton, AlertDialogs };
