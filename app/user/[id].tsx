export { default } from '@/features/profile/PublicProfileScreen';
