import { RoutePlaceholder } from '@/components/RoutePlaceholder';

// Stands in until this screen is built; the route and its parameters already work.
export default function SharedPostRedirect() {
  return <RoutePlaceholder title={'SharedPostRedirect'} />;
}
