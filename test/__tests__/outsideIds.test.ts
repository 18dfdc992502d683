// Every reader of an id that comes from outside (route parameters, shared links, notification
// data, stored routes) answers alike: one text names one record, or none, everywhere.
import { notificationDataToHref, parseStoredHref } from '@/cooking/notificationRouting';
import { routeRecordId } from '@/data/routeIds';
import { recipeRoute } from '@/data/routes';
import { routeRecipeId } from '@/features/community/composer/postDraft';
import { cookRouteRecipeId } from '@/features/cook/CookModeScreen';
import { routeUserId } from '@/features/profile/routeIds';
import { composerMode } from '@/features/recipe/composer/recipeForm';
import { routeIdText } from '@/features/recipe/detail/recipeFacts';
import { cookPathRecipeId } from '@/features/shell/ActiveCookBanner';
import { sharedLinkTarget } from '@/features/shell/sharedLinkTarget';

const HUGE = '9'.repeat(400);

// [the outside text, the record it names (null: none), where a shared recipe link with it lands]
const IDS: [string, number | null, string][] = [
  ['3.0', null, '/'],
  ['12', 12, '/recipe/12'],
  ['007', 7, '/recipe/7'],
  [' 12', null, '/recipe/12'],
  ['0', null, '/'],
  ['1e3', null, '/'],
  ['1e1', null, '/'],
  ['4.5', null, '/recipe/4.5'],
  ['0x10', null, '/'],
  ['0b10000', null, '/'],
  ['0o20', null, '/'],
  ['+5', null, '/'],
  ['-3', null, '/'],
  ['12abc', null, '/'],
  ['٣', null, '/'],
  ['Infinity', null, '/'],
  ['', null, '/'],
  [HUGE, null, '/'],
  ['9'.repeat(17), null, '/'],
];

const named = IDS.map(([text, id, landing]) => ({
  name: text.length > 20 ? `${text.length} digits` : JSON.stringify(text),
  text,
  id,
  landing,
}));

describe.each(named)('the outside id $name', ({ text, id, landing }) => {
  it('names the same record in every route, router and form', () => {
    expect(routeRecordId(text)).toBe(id);
    // The recipe screen, the post page and the profiles read their parameter with routeRecordId.
    expect(routeRecordId(routeIdText([text, '1']))).toBe(id);
    expect(cookRouteRecipeId(text)).toBe(id);
    expect(cookPathRecipeId(`/cook/${text}`)).toBe(id ?? undefined);
    expect(routeRecipeId(text)).toBe(id);
    expect(composerMode(text, undefined)).toEqual(
      id === null ? { mode: 'new', id: null } : { mode: 'edit', id },
    );
    expect(composerMode(undefined, text)).toEqual(
      id === null ? { mode: 'new', id: null } : { mode: 'import', id },
    );
  });

  it('opens the same profile, blanks around the id aside', () => {
    expect(routeUserId(text)).toBe(text === ' 12' ? 12 : id);
    expect(routeUserId(` ${text} `)).toBe(text === ' 12' ? 12 : id);
  });

  it('opens the same route from notification data and stored routes', () => {
    expect(notificationDataToHref({ kind: 'cook', recipeId: text })).toBe(
      id === null ? null : `/cook/${id}`,
    );
    expect(notificationDataToHref({ kind: 'plan', recipeId: text })).toBe(
      id === null ? null : `/recipe/${id}`,
    );
    expect(parseStoredHref(`/cook/${text}`)).toBe(id === null ? null : `/cook/${id}`);
  });

  it('lands a shared link where the screen behind judges it by the same rule', () => {
    expect(sharedLinkTarget(text, recipeRoute, '/')).toBe(landing);
    if (landing !== '/') {
      // Whatever the landing passes on names the record the text names, once blanks are gone.
      expect(routeRecordId(landing.slice('/recipe/'.length))).toBe(routeRecordId(text.trim()));
    }
  });
});
