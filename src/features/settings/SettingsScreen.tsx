import { RoutePlaceholder } from '@/components/RoutePlaceholder';
import { useT } from '@/i18n';

import { HeaderSection } from './showcase/HeaderSection';
import { CommunitySection } from './showcase/CommunitySection';
import { OverlaysSection } from './showcase/OverlaysSection';

// Stands in until this screen is built; the route and its parameters already work, and the
// kit's header actions, sheet and dialogs and the community photo pieces are shown here meanwhile.
export default function SettingsScreen() {
  const t = useT();
  return (
    <RoutePlaceholder title={t('tabs.settings')}>
      <HeaderSection />
      <OverlaysSection />
      <CommunitySection />
    </RoutePlaceholder>
  );
}
