import { SharedLinkLanding } from './SharedLinkLanding';

export default function SharedRecipeRedirect() {
  return <SharedLinkLanding target="/recipe/" fallback="/" label="a11y.openingRecipe" />;
}
