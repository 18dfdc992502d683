import type {
  ImagePicker,
  PickOptions,
  PickResult,
  PickedAsset,
} from '../../src/platform/imagePicker';

export type {
  ImagePicker,
  PickOptions,
  PickResult,
  PickedAsset,
  PickedMediaType,
} from '../../src/platform/imagePicker';

type Source = 'library' | 'camera';

/** Every call made to the picker, in order, with the options it was given. */
export const imagePickerCalls: { op: string; options?: PickOptions }[] = [];

let permissions = { camera: true };
let answers: Record<Source, (PickResult | Error)[]> = { library: [], camera: [] };
let permissionFailure: Error | null = null;

/** Sets whether the camera permission is granted (it is by default). */
export function setPickerPermissions(next: Partial<typeof permissions>): void {
  permissions = { ...permissions, ...next };
}

/** Makes every permission request fail with `error` until the next reset. */
export function failPickerPermission(error: Error = new Error('permission failed')): void {
  permissionFailure = error;
}

/** Queues the next answer of the library or camera: picked files, a cancel (`null`) or a failure. */
export function answerPick(
  source: Source,
  answer: (Partial<PickedAsset> & { uri: string })[] | null | Error,
): void {
  answers[source].push(
    answer instanceof Error
      ? answer
      : answer === null
        ? { canceled: true, assets: [] }
        : { canceled: false, assets: answer.map((a) => ({ type: 'image', ...a })) },
  );
}

async function answerFor(source: Source): Promise<PickResult> {
  const next = answers[source].shift() ?? { canceled: true, assets: [] };
  if (next instanceof Error) throw next;
  return next;
}

export const imagePicker: ImagePicker = {
  async requestCameraPermission() {
    imagePickerCalls.push({ op: 'requestCameraPermission' });
    if (permissionFailure) throw permissionFailure;
    return permissions.camera;
  },
  async pickFromLibrary(options) {
    imagePickerCalls.push({ op: 'pickFromLibrary', options });
    return answerFor('library');
  },
  async takePhoto(options) {
    imagePickerCalls.push({ op: 'takePhoto', options });
    return answerFor('camera');
  },
};

export function resetImagePicker(): void {
  imagePickerCalls.length = 0;
  permissions = { camera: true };
  answers = { library: [], camera: [] };
  permissionFailure = null;
}
