import { SharedLinkLanding } from './SharedLinkLanding';

export default function SharedPostRedirect() {
  return (
    <SharedLinkLanding target="/post/" fallback="/(tabs)/community" label="a11y.openingPost" />
  );
}
