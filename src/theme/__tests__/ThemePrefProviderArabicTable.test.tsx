import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { keyValueData } from '@test/fakes/keyValue';
import { setDeviceLanguages } from '@test/fakes/localization';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { useT } from '@/i18n';
import { appLanguageTexts } from '@/i18n/languageTexts';
import { LANG_STORAGE_KEY, ThemePrefProvider } from '@/theme';

// The Arabic table as on the web's first Arabic start: its file comes at `mockTable.release()`.
const mockTable: {
  loaded: Record<string, string> | null;
  pending: Promise<Record<string, string>> | null;
  release: () => void;
  loads: number;
} = { loaded: null, pending: null, release: () => undefined, loads: 0 };
jest.mock('@/i18n/loadArabic', () => {
  const loadArabic = () => {
    if (mockTable.loaded) return Promise.resolve(mockTable.loaded);
    if (!mockTable.pending) {
      mockTable.loads += 1;
      mockTable.pending = new Promise((resolve) => {
        mockTable.release = () => {
          mockTable.loaded = jest.requireActual('@/i18n/ar').ar;
          resolve(mockTable.loaded!);
        };
      });
    }
    return mockTable.pending;
  };
  return {
    loadedArabic: () => mockTable.loaded,
    loadArabic,
    arabicAtHand: () => {
      void loadArabic();
      return mockTable.loaded !== null;
    },
  };
});

let mounts = 0;
function HomeTitle() {
  const t = useT();
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{t('tabs.home')}</Text>;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  mockTable.loaded = null;
  mockTable.pending = null;
  mockTable.loads = 0;
  mounts = 0;
});

// Mounted as the app mounts it, with the text tables' loads.
describe('the Arabic table', () => {
  it('is waited for on an Arabic device: the screens show first in Arabic, never in English', async () => {
    setDeviceLanguages(['ar']);
    render(
      <ThemePrefProvider languageTexts={appLanguageTexts}>
        <HomeTitle />
      </ThemePrefProvider>,
    );
    await settle();
    expect(screen.queryByText(en['tabs.home'])).toBeNull();
    expect(mounts).toBe(0);

    await act(async () => mockTable.release());
    await settle();
    expect(screen.getByText(ar['tabs.home'])).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('is loaded before a stored Arabic choice applies, with the screens kept mounted', async () => {
    setDeviceLanguages(['en']);
    keyValueData.set(LANG_STORAGE_KEY, 'ar');
    render(
      <ThemePrefProvider languageTexts={appLanguageTexts}>
        <HomeTitle />
      </ThemePrefProvider>,
    );
    await settle();
    expect(screen.getByText(en['tabs.home'])).toBeTruthy();
    expect(mockTable.loads).toBe(1);

    await act(async () => mockTable.release());
    await settle();
    expect(screen.getByText(ar['tabs.home'])).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('is not loaded for English', async () => {
    setDeviceLanguages(['en']);
    render(
      <ThemePrefProvider languageTexts={appLanguageTexts}>
        <HomeTitle />
      </ThemePrefProvider>,
    );
    await settle();
    expect(screen.getByText(en['tabs.home'])).toBeTruthy();
    expect(mockTable.loads).toBe(0);
  });
});
