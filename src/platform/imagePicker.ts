import * as ExpoImagePicker from 'expo-image-picker';

export type PickedMediaType = 'image' | 'video';

export interface PickedAsset {
  /** The local address of the picked file (a blob: address on the web). */
  uri: string;
  type?: PickedMediaType;
  mimeType?: string | null;
  fileName?: string | null;
  width?: number;
  height?: number;
}

export type PickResult =
  { canceled: true; assets: [] } | { canceled: false; assets: PickedAsset[] };

export interface PickOptions {
  /** What may be picked; images only unless videos are asked for. */
  media?: 'images' | 'videos';
  /** Lets the user crop; `aspect` fixes the crop's shape. */
  allowsEditing?: boolean;
  aspect?: [number, number];
  quality?: number;
  /** Several items at once, at most `selectionLimit`. */
  allowsMultipleSelection?: boolean;
  selectionLimit?: number;
}

// Picking from the library needs no permission: Android's system photo picker hands over only
// what the user chose. Below Android 13 the library's permission request would ask for the
// storage permissions the app blocks, and be refused without a dialog.
export interface ImagePicker {
  /** Whether the app may use the camera; asks the user when not yet decided. */
  requestCameraPermission(): Promise<boolean>;
  pickFromLibrary(options?: PickOptions): Promise<PickResult>;
  takePhoto(options?: PickOptions): Promise<PickResult>;
}

function toLibraryOptions(options: PickOptions = {}): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: [options.media ?? 'images'],
    allowsEditing: options.allowsEditing,
    aspect: options.aspect,
    quality: options.quality,
    allowsMultipleSelection: options.allowsMultipleSelection,
    selectionLimit: options.selectionLimit,
  };
}

function toResult(result: ExpoImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return { canceled: true, assets: [] };
  return {
    canceled: false,
    assets: (result.assets ?? []).map((a) => ({
      uri: a.uri,
      type: a.type === 'video' ? 'video' : a.type === 'image' ? 'image' : undefined,
      mimeType: a.mimeType ?? null,
      fileName: a.fileName ?? null,
      width: a.width,
      height: a.height,
    })),
  };
}

export const imagePicker = {
  async requestCameraPermission() {
    return (await ExpoImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async pickFromLibrary(options) {
    return toResult(await ExpoImagePicker.launchImageLibraryAsync(toLibraryOptions(options)));
  },
  async takePhoto(options) {
    return toResult(await ExpoImagePicker.launchCameraAsync(toLibraryOptions(options)));
  },
} satisfies ImagePicker;
