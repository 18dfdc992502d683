import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useRef, useState } from 'react';

import { removeDraft } from './postDraft';

type NavigationAction = Parameters<Parameters<typeof usePreventRemove>[1]>[0]['data']['action'];

interface GuardState {
  /** Something typed, picked or tagged that leaving would throw away. */
  hasContent: boolean;
  signedIn: boolean | null;
  posting: boolean;
  posted: boolean;
  /** True from the turn the post is created, before any redraw. */
  postedRef: { readonly current: boolean };
}

/**
 * The post composer's own "Discard post?" dialog before unsent work is left. While the post is
 * being sent the screen cannot be left at all; once it is posted, leaving needs no question.
 * It keeps its own dialog rather than the kit's leave guard: the question names the post, offers
 * "Keep editing", and Discard also forgets the stored draft.
 */
export function usePostLeaveGuard({
  hasContent,
  signedIn,
  posting,
  posted,
  postedRef,
}: GuardState) {
  const navigation = useNavigation();
  const [discardShown, setDiscardShown] = useState(false);
  const heldAction = useRef<NavigationAction | null>(null);

  const armed = signedIn === true && ((posting && !posted) || (hasContent && !posting && !posted));
  usePreventRemove(armed, ({ data }) => {
    if (postedRef.current) {
      navigation.dispatch(data.action);
      return;
    }
    if (posting) return;
    heldAction.current = data.action;
    setDiscardShown(true);
  });

  const keepEditing = () => {
    heldAction.current = null;
    setDiscardShown(false);
  };
  const discardAndLeave = () => {
    const action = heldAction.current;
    heldAction.current = null;
    setDiscardShown(false);
    removeDraft();
    if (action) navigation.dispatch(action);
  };

  return { discardShown, keepEditing, discardAndLeave };
}
