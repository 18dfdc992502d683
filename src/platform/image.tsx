import { Image as ExpoImage } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export interface RemoteImageProps {
  /** The picture's address. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills the view; "cover" crops it around its centre. */
  contentFit?: 'cover' | 'contain';
  /** Where decoded pictures are kept for the next view that shows the same address. */
  cachePolicy?: 'none' | 'memory' | 'disk' | 'memory-disk';
  /** A recycled list cell clears its old picture when this changes. */
  recyclingKey?: string;
  /** Cross-fade length in ms when a picture arrives; 0 shows it at once. */
  transition?: number;
  /** Called when the picture could not be loaded or decoded. */
  onError?: () => void;
  /** Called once the picture has loaded, with its natural size in pixels. */
  onLoad?: (size: { width: number; height: number }) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A picture fetched by address, loaded and cached by the platform's image view. */
export function Image({ uri, onError, onLoad, ...rest }: RemoteImageProps) {
  return (
    <ExpoImage
      source={{ uri }}
      onError={onError ? () => onError() : undefined}
      onLoad={
        onLoad
          ? ({ source }) => onLoad({ width: source?.width ?? 0, height: source?.height ?? 0 })
          : undefined
      }
      {...rest}
    />
  );
}

/** Loads pictures into the image cache ahead of the screen that shows them; never fails. */
export async function prefetchImages(uris: readonly string[]): Promise<void> {
  if (uris.length === 0) return;
  try {
    await ExpoImage.prefetch([...uris], 'memory-disk');
  } catch {
    // A picture that cannot be fetched now loads when it is shown.
  }
}
