import { userRoute } from '@/data/routes';

import { SharedLinkLanding } from './SharedLinkLanding';

export default function SharedProfileRedirect() {
  return <SharedLinkLanding target={userRoute} fallback="/" label="a11y.openingProfile" />;
}
