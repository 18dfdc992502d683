export { default } from '@/features/browse/BrowseScreen';
