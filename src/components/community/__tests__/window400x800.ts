// Imported first by tests whose views read the window size when their module loads.
import { Dimensions } from 'react-native';

Dimensions.set({
  window: { width: 400, height: 800, scale: 2, fontScale: 1 },
  screen: { width: 400, height: 800, scale: 2, fontScale: 1 },
});
