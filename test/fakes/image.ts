import { createElement } from 'react';
import { View } from 'react-native';

import type { RemoteImageProps } from '../../src/platform/image';

export type { RemoteImageProps } from '../../src/platform/image';

/**
 * Draws a plain view carrying every property the caller gave, found by the test id
 * "remote-image"; `fireEvent(image, 'error')` plays a failed load.
 */
export function Image({ testID, style, ...props }: RemoteImageProps) {
  return createElement(View, { ...props, style: style as never, testID: testID ?? 'remote-image' });
}

/** Every list of addresses handed to `prefetchImages`, in call order. */
export const prefetchedImages: string[][] = [];

export async function prefetchImages(uris: readonly string[]): Promise<void> {
  prefetchedImages.push([...uris]);
}

export function resetImages(): void {
  prefetchedImages.length = 0;
}
