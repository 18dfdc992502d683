export { default } from '@/features/recipe/RecipeImportScreen';
