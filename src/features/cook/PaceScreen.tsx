import { RoutePlaceholder } from '@/components/RoutePlaceholder';
import { useT } from '@/i18n';

// Stands in until this screen is built; the route and its parameters already work.
export default function PaceScreen() {
  const t = useT();
  return <RoutePlaceholder title={t('tabs.pace')} />;
}
