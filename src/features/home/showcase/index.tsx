import { Fragment } from 'react';

import { CommunitySection } from './CommunitySection';
import { HeaderSection } from './HeaderSection';
import { KitControlsSection } from './KitControlsSection';
import { OverlaysSection } from './OverlaysSection';

// Each kit area adds its own section here while no real screen shows it yet.
const sections: { key: string; Section: () => React.JSX.Element }[] = [
  { key: 'header', Section: HeaderSection },
  { key: 'kit-controls', Section: KitControlsSection },
  { key: 'overlays', Section: OverlaysSection },
  { key: 'community', Section: CommunitySection },
];

export function ShowcaseSections() {
  return (
    <>
      {sections.map(({ key, Section }) => (
        <Fragment key={key}>
          <Section />
        </Fragment>
      ))}
    </>
  );
}
