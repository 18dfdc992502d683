// The router's own error screen stands in until the app's is built.
export { ErrorBoundary } from 'expo-router';
