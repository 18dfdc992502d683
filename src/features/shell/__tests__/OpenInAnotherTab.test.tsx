import { act, screen } from '@testing-library/react-native';

import { countCachedRecipes, upsertRecipes } from '@/data/db';
import { closeOtherTab, openOtherTab } from '@test/fakes/tabLock';
import { makeRecipe } from '@test/helpers/records';
import { renderWithTheme } from '@test/helpers/renderWithTheme';

import { OpenInAnotherTab } from '../OpenInAnotherTab';

const NOTICE = {
  en: ['Simmerlane is open in another tab', 'Close it there and this tab carries on by itself.'],
  ar: ['Simmerlane مفتوح في علامة تبويب أخرى', 'أغلقه هناك وسيتابع هذا التبويب من تلقاء نفسه.'],
} as const;

describe('a second browser tab of the app', () => {
  it.each(['en', 'ar'] as const)(
    'says plainly in %s that the app is open in another tab, and goes once that tab closes',
    async (lang) => {
      await renderWithTheme(<OpenInAnotherTab />, { lang });
      expect(screen.queryByTestId('open-in-another-tab')).toBeNull();
      act(() => openOtherTab());
      for (const text of NOTICE[lang]) expect(screen.getByText(text)).toBeTruthy();
      act(() => closeOtherTab());
      expect(screen.queryByTestId('open-in-another-tab')).toBeNull();
    },
  );

  it('waits for its data instead of failing, and reads it once the other tab closes', async () => {
    openOtherTab();
    let settled = false;
    const write = upsertRecipes([makeRecipe(5)]).then(() => (settled = true));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(settled).toBe(false);
    closeOtherTab();
    await write;
    expect(await countCachedRecipes()).toBe(1);
  });
});
