export { default } from '@/features/shell/SharedPostRedirect';
