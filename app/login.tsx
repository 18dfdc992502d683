export { default } from '@/features/signin/LoginScreen';
