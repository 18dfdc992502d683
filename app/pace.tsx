export { default } from '@/features/cook/PaceScreen';
