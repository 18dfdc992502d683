import { alertDialogs } from '../alert.web';

// The web twin is imported by path: under jest '@/platform/alert' is the fake.
describe('alerts in a browser', () => {
  let confirmAnswer: boolean;
  const shown: string[] = [];
  beforeEach(() => {
    shown.length = 0;
    confirmAnswer = true;
    Object.assign(globalThis, {
      window: {
        alert: (text: string) => void shown.push(`alert ${text}`),
        confirm: (text: string) => (shown.push(`confirm ${text}`), confirmAnswer),
      },
    });
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('shows a notice and runs its only button', () => {
    const ok = jest.fn();
    alertDialogs.showAlert('Saved', 'All done', [{ text: 'OK', onPress: ok }]);
    expect(shown).toEqual(['alert Saved\n\nAll done']);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'delete'],
    [false, 'cancel'],
  ])('answers a choice with confirm (%s runs %s)', (answer, expected) => {
    confirmAnswer = answer;
    const ran: string[] = [];
    alertDialogs.showAlert('Delete note?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => ran.push('cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => ran.push('delete') },
    ]);
    expect(shown).toEqual(['confirm Delete note?']);
    expect(ran).toEqual([expected]);
  });
});
