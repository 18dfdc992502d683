export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertDialogs {
  /** Shows a system alert; each button's `onPress` runs when the user picks it. */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
}
