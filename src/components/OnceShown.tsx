import { useIsFocused } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useState, type ReactNode } from 'react';

interface OnceShownProps {
  children: ReactNode;
  /** Drawn instead until then: as a rule an empty box of the same size. */
  placeholder: ReactNode;
}

/**
 * `children` once the screen around has been in front, `placeholder` before: in a tab preloaded
 * behind another (src/components/useFirstFocus.ts), so that what every screen carries alike (the
 * header bar's title, bell and avatar) is not there twice, to a screen reader or a test, while
 * the tab has never been shown. The focus is read while drawing, so the frame of the tap that
 * shows the tab has them. Outside a navigator it draws `children`.
 */
export function OnceShown({ children, placeholder }: OnceShownProps) {
  const navigation = useContext(NavigationContext);
  return navigation ? <FocusGate placeholder={placeholder}>{children}</FocusGate> : children;
}

function FocusGate({ children, placeholder }: OnceShownProps) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown ? children : placeholder;
}
