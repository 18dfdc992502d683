export { default } from '@/features/recipe/composer/RecipeComposerScreen';
