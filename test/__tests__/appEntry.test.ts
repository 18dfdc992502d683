import fs from 'node:fs';
import path from 'node:path';

import type * as NotificationFakes from '@test/fakes/androidNotifications';
import type * as KeyValueFakes from '@test/fakes/keyValue';
import type * as CookRecords from '@test/helpers/cookRecords';

// A press on a notification button after the process died starts the app from its entry, with
// no screen mounted; the library drops the press unless its background handler was registered
// before the root component. The entry is loaded here as a fresh process would load it.

const ROOT = path.resolve(__dirname, '../..');

function entryModule(): string {
  const { main } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    main: string;
  };
  const local = path.join(ROOT, main);
  return fs.existsSync(local) ? local : main;
}

interface FreshProcess {
  notifications: typeof NotificationFakes;
  keyValue: typeof KeyValueFakes;
  records: typeof CookRecords;
  /** The background handlers registered when the root component was registered. */
  handlersAtRootComponent: number | null;
}

function startFreshProcess(): FreshProcess {
  let started!: FreshProcess;
  jest.isolateModules(() => {
    const notifications = jest.requireActual<typeof NotificationFakes>(
      '@test/fakes/androidNotifications',
    );
    started = {
      notifications,
      keyValue: jest.requireActual<typeof KeyValueFakes>('@test/fakes/keyValue'),
      records: jest.requireActual<typeof CookRecords>('@test/helpers/cookRecords'),
      handlersAtRootComponent: null,
    };
    // expo-router's entry registers the root component when it is imported.
    jest.doMock('expo-router/entry', () => {
      started.handlersAtRootComponent = notifications.registeredNotificationHandlers().background;
      return {};
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require(entryModule());
  });
  return started;
}

afterEach(() => jest.dontMock('expo-router/entry'));

describe('the app entry', () => {
  it('registers the notification background handler before the root component', () => {
    expect(startFreshProcess().handlersAtRootComponent).toBe(1);
  });

  it('carries out a Pause pressed in the notification with no screen mounted', async () => {
    const { notifications, keyValue, records } = startFreshProcess();
    const startedAt = Date.now() - 10 * 60_000;
    records.storeCookRecord(4, startedAt);
    await notifications.emitNotificationEvent('background', {
      kind: 'action-press',
      pressId: 'cook-pause',
      data: { kind: 'cook', recipeId: '4' },
    });
    const stored = JSON.parse(keyValue.keyValueData.get('cook-session:4') ?? 'null') as {
      status: string;
    };
    expect(stored.status).toBe('paused');
    expect(notifications.shownNotifications.get('cook-session')?.android.actions?.[0]).toEqual({
      title: 'Resume',
      pressAction: { id: 'cook-resume' },
    });
  });
});
