/** @jest-environment node */
import { browserBack } from '../browserBack.web';

/**
 * The browser's session history as a page sees it: entries with a state and an address, moved
 * through asynchronously, with popstate told after each move (never after a push).
 */
class SessionHistory extends EventTarget {
  entries: { state: unknown; url: string }[] = [{ state: { id: 'list' }, url: '/list' }];
  index = 0;
  get state() {
    return this.entries[this.index].state;
  }
  pushState(state: unknown, _title: string, url: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: structuredClone(state), url });
    this.index++;
  }
  go(delta: number) {
    setTimeout(() => {
      const next = this.index + delta;
      if (next < 0 || next >= this.entries.length) return;
      this.index = next;
      win.dispatchEvent(new Event('popstate'));
    }, 0);
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
}

type FakeWindow = EventTarget & {
  history: SessionHistory;
  location: { href: string; pathname: string };
};
// A new page for each test, so a hold a failed test left behind hears nothing of the next one.
let win: FakeWindow;
let history: SessionHistory;

beforeEach(() => {
  win = new EventTarget() as FakeWindow;
  history = new SessionHistory();
  history.pushState({ id: 'composer' }, '', '/recipe-composer');
  win.history = history;
  win.location = {
    get href() {
      return history.entries[history.index].url;
    },
    get pathname() {
      return history.entries[history.index].url;
    },
  };
  (globalThis as { window?: unknown }).window = win;
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
const back = async () => {
  history.back();
  await settled();
};
const forward = async () => {
  history.forward();
  await settled();
};

describe('holding the browser back button', () => {
  it('keeps the address the navigator writes just after the hold is taken', async () => {
    const pressed = jest.fn();
    history.pushState({ id: 'onboarding' }, '', '/login?code=1');
    const hold = browserBack.hold(pressed);
    // The navigator writes the screen's address into the entry in the same turn.
    history.entries[history.index] = { state: { id: 'onboarding' }, url: '/onboarding' };
    await settled();
    await back();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(win.location.pathname).toBe('/onboarding');
    await hold.release();
  });

  it('taken and let go in the same turn, leaves the history as it was', async () => {
    const hold = browserBack.hold();
    await hold.release();
    await settled();
    expect(history.entries).toHaveLength(2);
  });

  it('keeps the page and its address through Back, telling the screen of each press', async () => {
    const pressed = jest.fn();
    const hold = browserBack.hold(pressed);
    await settled();
    await back();
    await back();
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(win.location.pathname).toBe('/recipe-composer');
    expect(history.state).toMatchObject({ id: 'composer' });
    await hold.release();
    expect(win.location.pathname).toBe('/recipe-composer');
    await back();
    expect(win.location.pathname).toBe('/list');
  });

  it('takes a return from a page opened on top for no press', async () => {
    const pressed = jest.fn();
    const hold = browserBack.hold(pressed);
    await settled();
    history.pushState({ id: 'recipe' }, '', '/recipe/4');
    await back();
    expect(pressed).not.toHaveBeenCalled();
    expect(win.location.pathname).toBe('/recipe-composer');
    await back();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(win.location.pathname).toBe('/recipe-composer');
    await hold.release();
  });

  it('hears nothing from a Forward to a later page', async () => {
    const pressed = jest.fn();
    const hold = browserBack.hold(pressed);
    await settled();
    history.pushState({ id: 'recipe' }, '', '/recipe/4');
    await back();
    await forward();
    expect(pressed).not.toHaveBeenCalled();
    expect(win.location.pathname).toBe('/recipe/4');
    await hold.release();
  });

  it("keeps its own steps from the navigator, which hears the user's later Back", async () => {
    const hold = browserBack.hold(() => undefined);
    // The navigator's listener comes after the holds' own, as the app adds it after loading.
    const navigatorHeard: string[] = [];
    win.addEventListener('popstate', () => navigatorHeard.push(win.location.pathname));
    await settled();
    await back();
    await hold.release();
    expect(navigatorHeard).toEqual([]);
    await back();
    expect(navigatorHeard).toEqual(['/list']);
  });

  it('after release, lets Back leave again', async () => {
    const pressed = jest.fn();
    const hold = browserBack.hold(pressed);
    await settled();
    await hold.release();
    expect(win.location.pathname).toBe('/recipe-composer');
    await back();
    expect(pressed).not.toHaveBeenCalled();
    expect(win.location.pathname).toBe('/list');
  });
});
