import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { act } from 'react';

import * as analytics from '@/data/analytics';
import { CONSENT_STORAGE_KEY } from '@/data/analytics';
import { keyValueData } from '@test/fakes/keyValue';

let launches: jest.SpyInstance;
beforeEach(() => {
  launches = jest.spyOn(analytics, 'reportAppLaunch').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function launch() {
  renderRouter('./app', { initialUrl: '/' });
  await advance(0);
}

const choose = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('the consent asked at the first start', () => {
  it('sends the launch report at once on "Accept", and again when the delayed check fires', async () => {
    await launch();
    choose('Accept');
    await advance(0);
    expect(launches).toHaveBeenCalledTimes(1);
    expect(keyValueData.get(CONSENT_STORAGE_KEY)).toBe('accepted');
    await advance(1500);
    expect(launches).toHaveBeenCalledTimes(2);
    await advance(10000);
    expect(launches).toHaveBeenCalledTimes(2);
  });

  it('after "Continue without sharing" sends no launch report, even past the start-up delay', async () => {
    await launch();
    choose('Continue without sharing');
    await advance(10000);
    expect(launches).not.toHaveBeenCalled();
    expect(await analytics.hasAnalyticsConsent()).toBe(false);
    expect(screen.queryByText('Quick privacy note')).toBeNull();
  });

  it('is not shown when a choice is stored', async () => {
    keyValueData.set(CONSENT_STORAGE_KEY, 'essential');
    await launch();
    await advance(3000);
    expect(screen.queryByText('Quick privacy note')).toBeNull();
  });
});

describe("the app's link routes", () => {
  it.each([
    ['/r/12', '/recipe/12'],
    ['/p/7', '/post/7'],
    ['/p/x', '/community'],
    ['/u/3', '/user/3'],
  ])('open %s at %s', async (link, target) => {
    keyValueData.set(CONSENT_STORAGE_KEY, 'essential');
    renderRouter('./app', { initialUrl: link });
    await advance(0);
    expect(screen).toHavePathname(target);
  });
});
