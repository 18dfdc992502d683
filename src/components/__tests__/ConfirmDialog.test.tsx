import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { THEME_CASES, renderWithTheme } from '@test/helpers/renderWithTheme';

import { LightColors } from '@/theme';

import { ConfirmDialog, type ConfirmDialogProps } from '../ConfirmDialog';

function dialogProps(props: Partial<ConfirmDialogProps> = {}): ConfirmDialogProps {
  return {
    visible: true,
    title: 'Delete your account?',
    message: 'Your notes and favorites go with it.',
    confirmLabel: 'Delete',
    cancelLabel: 'Keep it',
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...props,
  };
}

async function renderDialog(props: Partial<ConfirmDialogProps> = {}) {
  const all = dialogProps(props);
  const view = await renderWithTheme(<ConfirmDialog {...all} />);
  return { ...view, props: all };
}

/** The card's buttons top to bottom, leaving out the scrim behind the card. */
const cardButtons = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.testID !== 'confirm-dialog-scrim')
    .map((b) => b.props.accessibilityLabel);

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('visibility', () => {
  it('shows exactly while visible, and does not hide itself on a choice', async () => {
    const { props, rerender } = await renderDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(screen.getByTestId('confirm-dialog-scrim'));
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    rerender(<ConfirmDialog {...props} visible={false} />);
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('fading out', () => {
  // Screen readers skip it, so the query has to look at hidden views too.
  const fadingScrim = () =>
    screen.queryByTestId('dialog-frame-fading', { includeHiddenElements: true });
  afterEach(() => jest.useRealTimers());

  // A platform modal lets touches through while it fades out, so the dialog keeps its own
  // window up, holding only the scrim, until that has faded.
  it.each(['neutral', 'destructive'] as const)(
    'in the %s tone keeps taking taps, and only taps, until it has faded',
    async (tone) => {
      jest.useFakeTimers();
      const { props, rerender } = await renderDialog({ tone });
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      rerender(<ConfirmDialog {...props} visible={false} />);

      expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
      expect(screen.queryByText('Delete your account?')).toBeNull();
      expect(screen.queryAllByRole('button')).toEqual([]);
      fireEvent.press(fadingScrim()!);
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      expect(props.onConfirm).toHaveBeenCalledTimes(1);
      expect(props.onCancel).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(1000));
      expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
      expect(fadingScrim()).toBeNull();
    },
  );

  it('comes back whole when shown again mid-fade, and fires once for that showing', async () => {
    jest.useFakeTimers();
    const { props, rerender } = await renderDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    rerender(<ConfirmDialog {...props} visible={false} />);
    act(() => jest.advanceTimersByTime(50));
    rerender(<ConfirmDialog {...props} visible />);
    act(() => jest.advanceTimersByTime(1000));

    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(fadingScrim()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(props.onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('cancelling', () => {
  it.each([
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap on the scrim', () => fireEvent.press(screen.getByTestId('confirm-dialog-scrim'))],
    [
      'the cancel button',
      () => fireEvent.press(screen.getAllByRole('button', { name: 'Keep it' })[1]),
    ],
  ])('%s calls onCancel and nothing else', async (_name, cancel) => {
    const { props } = await renderDialog({ tone: 'destructive' });
    cancel();
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    expect(props.onConfirm).not.toHaveBeenCalled();
  });

  it('names the scrim with the cancel label', async () => {
    await renderDialog();
    expect(screen.getByTestId('confirm-dialog-scrim').props.accessibilityLabel).toBe('Keep it');
  });

  it('ignores a tap on the card outside its buttons', async () => {
    const { props } = await renderDialog();
    fireEvent.press(screen.getByTestId('confirm-dialog-card'));
    fireEvent.press(screen.getByText('Delete your account?'));
    expect(props.onCancel).not.toHaveBeenCalled();
    expect(props.onConfirm).not.toHaveBeenCalled();
  });
});

describe('confirming', () => {
  it.each(['neutral', 'destructive'] as const)(
    'in the %s tone fires onConfirm once per showing, however fast it is pressed',
    async (tone) => {
      const { props, rerender } = await renderDialog({ tone });
      const press = () => fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      press();
      press();
      expect(props.onConfirm).toHaveBeenCalledTimes(1);

      rerender(<ConfirmDialog {...props} visible={false} />);
      rerender(<ConfirmDialog {...props} visible />);
      press();
      press();
      expect(props.onConfirm).toHaveBeenCalledTimes(2);
      expect(props.onCancel).not.toHaveBeenCalled();
    },
  );
});

describe('the two tones', () => {
  it('neutral: confirm first as primary, cancel below as secondary', async () => {
    await renderDialog({ tone: 'neutral' });
    expect(cardButtons()).toEqual(['Delete', 'Keep it']);
    expect(flat(screen.getByRole('button', { name: 'Delete' }))).toMatchObject({
      backgroundColor: LightColors.accent,
      minHeight: 48,
    });
    expect(flat(screen.getAllByRole('button', { name: 'Keep it' })[1])).toMatchObject({
      backgroundColor: LightColors.surfaceSoft,
    });
  });

  it('destructive: cancel first as primary, the soft red confirm below', async () => {
    await renderDialog({ tone: 'destructive' });
    expect(cardButtons()).toEqual(['Keep it', 'Delete']);
    expect(flat(screen.getAllByRole('button', { name: 'Keep it' })[1])).toMatchObject({
      backgroundColor: LightColors.accent,
      minHeight: 48,
    });
    expect(flat(screen.getByRole('button', { name: 'Delete' }))).toMatchObject({
      backgroundColor: LightColors.dangerSoft,
      borderColor: LightColors.dangerSoft,
      minHeight: 48,
    });
    expect(screen.getByText('Delete')).toHaveStyle({ color: LightColors.danger, fontSize: 17 });
  });

  it('dims the destructive confirm only while it is held', async () => {
    await renderDialog({ tone: 'destructive' });
    const confirm = () => screen.getByRole('button', { name: 'Delete' });
    fireEvent(confirm(), 'pressIn');
    expect(flat(confirm())).toMatchObject({ opacity: 0.75 });
    fireEvent(confirm(), 'pressOut');
    expect(flat(confirm()).opacity).toBeUndefined();
  });
});

describe.each(THEME_CASES)('the card in $scheme $dir', ({ scheme, lang, colors }) => {
  it('is at most 360 wide and takes its colours from the palette', async () => {
    await renderWithTheme(<ConfirmDialog {...dialogProps()} />, { scheme, lang });
    expect(flat(screen.getByTestId('confirm-dialog-card'))).toMatchObject({
      width: '100%',
      maxWidth: 360,
      backgroundColor: colors.surface,
      borderColor: colors.hairline,
    });
  });
});

describe('contents', () => {
  it('draws the badge only with an icon, 56 across with a 28 glyph by default', async () => {
    const { rerender, props } = await renderDialog({ icon: 'trash-outline', tone: 'destructive' });
    const glyph = screen.UNSAFE_getByProps({ name: 'trash-outline' });
    expect(glyph.props.size).toBe(28);
    expect(glyph.props.color).toBe(LightColors.danger);

    rerender(<ConfirmDialog {...props} icon="log-out-outline" iconSize={26} tone="neutral" />);
    const sized = screen.UNSAFE_getByProps({ name: 'log-out-outline' });
    expect(sized.props.size).toBe(26);
    expect(sized.props.color).toBe(LightColors.accent);

    rerender(<ConfirmDialog {...props} icon={undefined} />);
    expect(screen.UNSAFE_queryByProps({ name: 'log-out-outline' })).toBeNull();
  });

  it('leaves out the message when none is given', async () => {
    await renderDialog({ message: undefined });
    expect(screen.queryByText('Your notes and favorites go with it.')).toBeNull();
    expect(screen.getByText('Delete your account?')).toBeTruthy();
  });
});
