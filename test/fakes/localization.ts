import type { DeviceLocale } from '../../src/platform/localization';

export type { DeviceLocale } from '../../src/platform/localization';

let codes = ['en'];

export const deviceLocale: DeviceLocale = { languageCodes: () => codes };

export function setDeviceLanguages(next: string[]): void {
  codes = next;
}

export function resetLocalization(): void {
  codes = ['en'];
}
