import { SharedLinkLanding } from './SharedLinkLanding';

export default function SharedProfileRedirect() {
  return <SharedLinkLanding target="/user/" fallback="/" label="a11y.openingProfile" />;
}
