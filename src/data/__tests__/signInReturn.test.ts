import {
  SIGN_IN_RETURN_KEY,
  SIGN_IN_RETURN_MAX_AGE_MS,
  keepScreenForSignIn,
  signInReturnPath,
  takeSignInReturn,
} from '@/data/signInReturn';
import { keyValueData } from '@test/fakes/keyValue';

const FORM = { title: 'Lentil soup', ingredients: ['1 cup lentils'] };
const NOW = 1_800_000_000_000;

describe('a screen kept across a sign-in', () => {
  it('comes back once, to the screen it was kept for, after the sign-in returned there', async () => {
    await keepScreenForSignIn('/recipe-composer', FORM, NOW);
    expect(await signInReturnPath(NOW + 1000)).toBe('/recipe-composer');
    expect(await takeSignInReturn('/recipe-composer', NOW + 2000)).toEqual(FORM);
    expect(keyValueData.has(SIGN_IN_RETURN_KEY)).toBe(false);
    expect(await takeSignInReturn('/recipe-composer', NOW + 3000)).toBeNull();
    expect(await signInReturnPath(NOW + 3000)).toBeNull();
  });

  it.each([
    ['no sign-in came back in between', '/recipe-composer', false],
    ['another screen meets it', '/recipe-composer?id=4', true],
  ])('is removed unused when %s', async (_, takenAt, returned) => {
    await keepScreenForSignIn('/recipe-composer', FORM, NOW);
    if (returned) await signInReturnPath(NOW);
    expect(await takeSignInReturn(takenAt, NOW)).toBeNull();
    expect(keyValueData.has(SIGN_IN_RETURN_KEY)).toBe(false);
  });

  it.each([
    [
      'older than its time',
      JSON.stringify({
        path: '/recipe-composer',
        form: FORM,
        keptAt: NOW - SIGN_IN_RETURN_MAX_AGE_MS - 1,
      }),
    ],
    [
      'an address off the app',
      JSON.stringify({ path: '//evil.example/x', form: FORM, keptAt: NOW }),
    ],
    ['a relative address', JSON.stringify({ path: 'recipe-composer', form: FORM, keptAt: NOW })],
    ['without its time', JSON.stringify({ path: '/recipe-composer', form: FORM })],
    ['not JSON', '{cut sho'],
  ])('leads nowhere when %s', async (_, stored) => {
    keyValueData.set(SIGN_IN_RETURN_KEY, stored);
    expect(await signInReturnPath(NOW)).toBeNull();
  });
});
