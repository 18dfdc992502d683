export { default } from '@/features/recipe/RecipeDetailScreen';
