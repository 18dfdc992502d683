export interface FirstRunConsentProps {
  /** Called once the user's "accepted" choice has been stored. */
  onAccepted?: () => void;
}

// Mounted beside the navigation frame; asks for analytics consent once it is built.
export function FirstRunConsent(_props: FirstRunConsentProps) {
  return null;
}
