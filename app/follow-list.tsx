export { default } from '@/features/profile/FollowListScreen';
