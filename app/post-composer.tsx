export { default } from '@/features/community/PostComposerScreen';
