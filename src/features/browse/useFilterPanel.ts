// Whether Browse's filter panel is open. It opens and closes with an animation from the search
// bar's button, and closes without one when Browse loses focus or the chrome starts to hide.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { LayoutAnimation, type Animated } from 'react-native';

export function useFilterPanel(chromeHidden: Animated.Value) {
  const [panelOpen, setPanelOpen] = useState(false);
  const onToggleFilters = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setPanelOpen((open) => !open);
  }, []);

  useFocusEffect(useCallback(() => () => setPanelOpen(false), []));
  const panelOpenRef = useRef(panelOpen);
  useEffect(() => {
    panelOpenRef.current = panelOpen;
  }, [panelOpen]);
  useEffect(() => {
    let before = 0;
    const id = chromeHidden.addListener(({ value }) => {
      if (panelOpenRef.current && value > 0.1 && value > before) setPanelOpen(false);
      before = value;
    });
    return () => chromeHidden.removeListener(id);
  }, [chromeHidden]);

  return { panelOpen, onToggleFilters };
}
