import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { KITCHEN_ENV_KEY, PREP_SPEED_KEY } from '@/cooking/kitchenProfile';
import { setAnalyticsConsentCache } from '@/data/analytics';
import { AUTH_TOKEN_KEY } from '@/data/config';
import { textFnFor } from '@/i18n';
import { answerPick, imagePickerCalls } from '@test/fakes/imagePicker';
import { keyValueData } from '@test/fakes/keyValue';
import { secureStoreData } from '@test/fakes/secureStore';
import { startAppTestServer } from '@test/helpers/appServer';
import { signInAs } from '@test/helpers/session';

import { openSigninRoute, settle } from './signinRouter';

const server = startAppTestServer();
const t = textFnFor('en');
const NEW_USER = 4;

const signIn = (user = NEW_USER) => signInAs(user);
async function openOnboarding({ first = false } = {}) {
  await openSigninRoute('/onboarding', { first });
  expect(await screen.findByText(t('onboarding.welcome'))).toBeTruthy();
  await settle(50);
}

const typeName = (name: string) =>
  fireEvent.changeText(screen.getByLabelText(t('onboarding.nameLabel')), name);
const typeBio = (bio: string) =>
  fireEvent.changeText(screen.getByLabelText(t('profile.bioPlaceholder')), bio);
const continueButton = () => screen.getByRole('button', { name: t('onboarding.continue') });
const writes = async () =>
  (await server.requests())
    .filter((r) => r.method !== 'GET' && r.path !== '/api/events')
    .map((r) => ({ method: r.method, path: r.path, body: r.body }));
const tryToLeave = async () => {
  await act(async () => {
    router.back();
  });
  await settle();
};

describe('the display name', () => {
  it.each([
    ['', false, false],
    ['a', false, true],
    ['  a  ', false, true],
    ['  ab  ', true, false],
    ['x'.repeat(40), true, false],
    ['x'.repeat(41), false, true],
  ])('%p: Continue enabled %p, length line %p', async (name, enabled, line) => {
    signIn();
    await openOnboarding();
    typeName(name);
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
    expect(screen.queryByText(t('onboarding.errNameLength')) !== null).toBe(line);
  });
});

describe('the save', () => {
  beforeEach(() => setAnalyticsConsentCache('accepted'));

  it('sends the trimmed name and null gender, leaves a bio of spaces out but counts it', async () => {
    signIn();
    await openOnboarding();
    typeName('  Noor  ');
    typeBio('   ');
    expect(screen.getByText('3/500')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('onboarding.prepFast') }));
    fireEvent.press(screen.getByRole('button', { name: t('onboarding.envHectic') }));
    fireEvent.press(continueButton());

    expect(await screen.findByText('page below')).toBeTruthy();
    expect(await writes()).toEqual([
      {
        method: 'PATCH',
        path: '/api/users/me/profile',
        body: { display_name: 'Noor', gender: null },
      },
    ]);
    expect(keyValueData.get(PREP_SPEED_KEY)).toBe('fast');
    expect(keyValueData.get(KITCHEN_ENV_KEY)).toBe('hectic');
    await waitFor(async () =>
      expect((await server.events()).map((e) => e.name)).toEqual(['onboarding_completed']),
    );
  });

  it('uploads the picked photo first, then sends the chosen gender and the trimmed bio', async () => {
    signIn();
    await openOnboarding();
    answerPick('library', [{ uri: 'file:///photos/me.jpg' }]);
    fireEvent.press(screen.getByLabelText(t('onboarding.photoA11y')));
    await settle();
    // The system photo picker needs no permission, so none is asked for.
    expect(imagePickerCalls.map((c) => c.op)).toEqual(['pickFromLibrary']);
    expect(imagePickerCalls[0]!.options).toEqual({
      media: 'images',
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    typeName('Noor');
    fireEvent.press(screen.getByRole('button', { name: t('onboarding.female') }));
    fireEvent.press(screen.getByRole('button', { name: t('onboarding.male') }));
    typeBio('  Slow Sunday cook.  ');
    fireEvent.press(continueButton());

    expect(await screen.findByText('page below')).toBeTruthy();
    const sent = await writes();
    expect(sent.map((w) => w.path)).toEqual(['/api/users/me/avatar', '/api/users/me/profile']);
    expect(sent[1]!.body).toEqual({
      display_name: 'Noor',
      gender: 'male',
      bio: 'Slow Sunday cook.',
    });
  });

  it('keeps no photo when the picker is cancelled', async () => {
    signIn();
    await openOnboarding();
    answerPick('library', null);
    fireEvent.press(screen.getByLabelText(t('onboarding.photoA11y')));
    await settle();
    expect(imagePickerCalls.map((c) => c.op)).toEqual(['pickFromLibrary']);
    typeName('Noor');
    fireEvent.press(continueButton());
    expect(await screen.findByText('page below')).toBeTruthy();
    expect((await writes()).map((w) => w.path)).toEqual(['/api/users/me/profile']);
  });

  it('stops at a failed upload before the profile update, and Continue repeats it all', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    signIn();
    await openOnboarding();
    answerPick('library', [{ uri: 'file:///photos/me.jpg' }]);
    fireEvent.press(screen.getByLabelText(t('onboarding.photoA11y')));
    await settle();
    typeName('Noor');
    await server.fault({ method: 'POST', path: '/api/users/me/avatar', status: 500 });
    fireEvent.press(continueButton());

    expect(await screen.findByText(t('onboarding.errSave'))).toBeTruthy();
    expect((await writes()).map((w) => w.path)).toEqual(['/api/users/me/avatar']);
    expect(keyValueData.has(PREP_SPEED_KEY)).toBe(false);
    expect(screen.getByDisplayValue('Noor')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[Simmerlane] onboarding save failed:', expect.anything());

    fireEvent.press(continueButton());
    expect(await screen.findByText('page below')).toBeTruthy();
    expect((await writes()).map((w) => w.path)).toEqual([
      '/api/users/me/avatar',
      '/api/users/me/avatar',
      '/api/users/me/profile',
    ]);
    warn.mockRestore();
  });

  it('replaces itself with home when nothing is below', async () => {
    signIn();
    await openOnboarding({ first: true });
    typeName('Noor');
    fireEvent.press(continueButton());
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });
});

describe('leaving before the save', () => {
  const stays = () => expect(screen.getByText(t('onboarding.welcome'))).toBeTruthy();
  const left = async () => expect(await screen.findByText('page below')).toBeTruthy();

  it('holds a new account on the screen until the save succeeds, then lets it go', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    signIn();
    await openOnboarding();
    await tryToLeave();
    stays();

    typeName('Noor');
    await server.fault({ method: 'PATCH', path: '/api/users/me/profile', status: 500 });
    fireEvent.press(continueButton());
    expect(await screen.findByText(t('onboarding.errSave'))).toBeTruthy();
    await tryToLeave();
    stays();

    fireEvent.press(continueButton());
    await left();
    warn.mockRestore();
  });

  it.each<[string, () => Promise<void> | void]>([
    ['nobody is signed in', () => undefined],
    ['the account already has a display name', () => void signIn(1)],
  ])('holds nothing when %s', async (_, arrange) => {
    await arrange();
    await openOnboarding();
    await tryToLeave();
    await left();
  });

  it('keeps holding when the profile cannot be read', async () => {
    signIn();
    await server.fault({ method: 'GET', path: '/api/users/me/profile', status: 500 });
    await openOnboarding();
    await tryToLeave();
    stays();
  });

  it('lets the user go after a save that signed the device out', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    signIn();
    await openOnboarding();
    typeName('Noor');
    await server.fault({ method: 'PATCH', path: '/api/users/me/profile', status: 401 });
    fireEvent.press(continueButton());
    expect(await screen.findByText(t('onboarding.errSave'))).toBeTruthy();
    await settle();
    expect(secureStoreData.has(AUTH_TOKEN_KEY)).toBe(false);
    await tryToLeave();
    await left();
    warn.mockRestore();
  });
});
