export { default } from '@/features/recipe/import/RecipeImportScreen';
