import { recipeRoute } from '@/data/routes';

import { SharedLinkLanding } from './SharedLinkLanding';

export default function SharedRecipeRedirect() {
  return <SharedLinkLanding target={recipeRoute} fallback="/" label="a11y.openingRecipe" />;
}
