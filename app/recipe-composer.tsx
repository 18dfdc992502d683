export { default } from '@/features/recipe/RecipeComposerScreen';
