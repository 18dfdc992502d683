import { RoutePlaceholder } from '@/components/RoutePlaceholder';

// Stands in until this screen is built; the route and its parameters already work.
export default function NotFound() {
  return <RoutePlaceholder title={'NotFound'} />;
}

export const unstable_settings = { initialRouteName: 'index' };
