export { default } from '@/features/shell/SharedRecipeRedirect';
