// Mounted by the root layout; wires the cook notifications once they exist.
export function NotificationSetup() {
  return null;
}
