export { default } from '@/features/community/PostDetailScreen';
