export { default } from '@/features/signin/OnboardingScreen';
