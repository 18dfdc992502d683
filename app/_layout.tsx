export { default } from '@/features/shell/RootLayout';
export { ErrorBoundary } from '@/features/shell/RouteErrorScreen';
