// The web twin is imported by path: under jest '@/platform/localNotifications' is the fake.
const NOW = 1_700_000_000_000;

interface Shown {
  title: string;
  options: { body: string; data: unknown };
  onclick: (() => void) | null;
  close: jest.Mock;
}

let shown: Shown[];
let permission: NotificationPermission;

class FakeNotification {
  static get permission() {
    return permission;
  }
  static requestPermission = jest.fn(async () => {
    permission = 'denied';
    return permission;
  });
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    public title: string,
    public options: Shown['options'],
  ) {
    shown.push(this);
  }
}

async function loadTwin() {
  let mod: typeof import('../localNotifications.web') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('../localNotifications.web');
  });
  return mod!.localNotifications.load();
}

beforeEach(() => {
  shown = [];
  permission = 'default';
  jest.useFakeTimers({ now: NOW });
  Object.assign(globalThis, { Notification: FakeNotification, window: { focus: jest.fn() } });
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
  delete (globalThis as { window?: unknown }).window;
});

describe('reminders in a browser', () => {
  it('shows a reminder when its time comes, and a cancelled one never', async () => {
    const service = await loadTwin();
    await service.scheduleAt(
      { title: 'Rice', body: 'Step 2', data: { kind: 'plan' } },
      new Date(NOW + 60_000),
    );
    const dropped = await service.scheduleAt(
      { title: 'Rice', body: 'Step 3' },
      new Date(NOW + 90_000),
    );
    await service.cancel(dropped);
    jest.advanceTimersByTime(59_999);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(60_000);
    expect(shown.map((n) => [n.title, n.options.body, n.options.data])).toEqual([
      ['Rice', 'Step 2', { kind: 'plan' }],
    ]);
  });

  it('waits out a delay longer than one browser timer takes', async () => {
    const service = await loadTwin();
    const farAhead = 30 * 86_400_000;
    await service.scheduleAt({ title: 'Rice', body: 'Later' }, new Date(NOW + farAhead));
    jest.advanceTimersByTime(farAhead - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
  });

  it('hands a click on a shown reminder to the tap listeners', async () => {
    const service = await loadTwin();
    const taps: unknown[] = [];
    service.addTapListener((tap) => taps.push(tap));
    const id = await service.scheduleAt(
      { title: 'Rice', body: 'Go', data: { kind: 'plan' } },
      new Date(NOW),
    );
    jest.advanceTimersByTime(0);
    shown[0]?.onclick?.();
    expect(taps).toEqual([{ id, data: { kind: 'plan' } }]);
    expect(shown[0]?.close).toHaveBeenCalled();
  });

  it.each([
    ['default', { granted: false, canAskAgain: true, iosStatus: null }],
    ['granted', { granted: true, canAskAgain: false, iosStatus: null }],
    ['denied', { granted: false, canAskAgain: false, iosStatus: null }],
  ] as const)('reads the permission %s', async (state, expected) => {
    permission = state;
    expect(await (await loadTwin()).getPermission()).toEqual(expected);
  });

  it("answers a request with the browser's answer", async () => {
    const service = await loadTwin();
    expect(await service.requestPermission()).toEqual({
      granted: false,
      canAskAgain: false,
      iosStatus: null,
    });
  });

  it('counts as missing where the browser has no notifications', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(loadTwin()).rejects.toThrow('no notifications');
  });
});
