export { default } from '@/features/shell/SharedProfileRedirect';
