export { default } from '@/features/cook/CookModeScreen';
