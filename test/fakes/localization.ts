import type { DeviceLocale } from '../../src/platform/localization.types';

export type { DeviceLocale } from '../../src/platform/localization.types';

let codes = ['en'];

export const deviceLocale: DeviceLocale = { languageCodes: () => codes };

export function setDeviceLanguages(next: string[]): void {
  codes = next;
}

export function resetLocalization(): void {
  codes = ['en'];
}
