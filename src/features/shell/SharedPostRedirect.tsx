import { postRoute } from '@/data/routes';

import { SharedLinkLanding } from './SharedLinkLanding';

export default function SharedPostRedirect() {
  return (
    <SharedLinkLanding target={postRoute} fallback="/(tabs)/community" label="a11y.openingPost" />
  );
}
