export { default } from '@/features/recipe/detail/RecipeDetailScreen';
