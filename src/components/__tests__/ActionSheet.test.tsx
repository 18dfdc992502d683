import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithTheme } from '@test/helpers/renderWithTheme';

import { LightColors } from '@/theme';

import { ActionSheet, type ActionSheetAction, type ActionSheetProps } from '../ActionSheet';

const inSafeArea = (ui: React.ReactElement, bottomInset = 30) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 400, height: 800 },
      insets: { top: 24, bottom: bottomInset, left: 0, right: 0 },
    }}
  >
    {ui}
  </SafeAreaProvider>
);

const CLOSE_MS = 160;
/** Long enough for any animation of the sheet to end. */
const SETTLE_MS = 1000;
let timing: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

/** Lays the panel out as the platform would, which starts the rise. */
function layOut(height = 300) {
  const panel = screen.getByTestId('action-sheet-panel');
  fireEvent(panel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function renderSheet(props: Partial<ActionSheetProps> = {}) {
  const log: string[] = [];
  const actions: ActionSheetAction[] = [
    { key: 'edit', label: 'Edit', icon: 'create-outline', onPress: () => log.push('edit') },
    {
      key: 'delete',
      label: 'Delete',
      icon: 'trash-outline',
      tone: 'destructive',
      onPress: () => log.push('delete'),
    },
    { key: 'info', label: 'Info' },
  ];
  const all: ActionSheetProps = {
    visible: true,
    onClose: () => log.push('close'),
    title: 'Post',
    message: 'Choose what to do',
    actions,
    ...props,
  };
  const view = await renderWithTheme(inSafeArea(<ActionSheet {...all} />));
  layOut();
  advance(SETTLE_MS);
  return { log, view, props: all };
}

describe('closing and the chosen action', () => {
  it('calls onClose once the fall has ended, then the action', async () => {
    const { log } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(log).toEqual([]);
    advance(SETTLE_MS);
    expect(log).toEqual(['close', 'delete']);
  });

  it('runs the action once however often the sheet is tapped while it closes', async () => {
    const { log } = await renderSheet();
    const row = screen.getByRole('button', { name: 'Edit' });
    fireEvent.press(row);
    fireEvent.press(row);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByTestId('action-sheet-scrim', { includeHiddenElements: true }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    advance(SETTLE_MS);
    expect(log).toEqual(['close', 'edit']);
  });

  it.each([
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    [
      'a scrim tap',
      () =>
        fireEvent.press(screen.getByTestId('action-sheet-scrim', { includeHiddenElements: true })),
    ],
    ['the cancel row', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'an action without onPress',
      () => fireEvent.press(screen.getByRole('button', { name: 'Info' })),
    ],
  ])('%s closes the sheet without an action', async (_name, dismiss) => {
    const { log } = await renderSheet();
    dismiss();
    advance(SETTLE_MS);
    expect(log).toEqual(['close']);
  });

  it('calls neither onClose nor the action when the caller removes the sheet while it closes', async () => {
    const { log, view } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    view.unmount();
    advance(SETTLE_MS);
    expect(log).toEqual([]);
  });

  it('calls neither when the caller hides the sheet while it closes', async () => {
    const { log, view, props } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    view.rerender(inSafeArea(<ActionSheet {...props} visible={false} />));
    advance(SETTLE_MS);
    expect(log).toEqual([]);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('falls 1.2 times its last measured height while the scrim fades, in 160 ms', async () => {
    await renderSheet();
    layOut(500);
    const before = timing.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    const closing = timing.mock.calls.slice(before).map(([, config]) => config);
    expect(closing).toEqual([
      expect.objectContaining({ toValue: 600, duration: CLOSE_MS, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0, duration: CLOSE_MS, useNativeDriver: true }),
    ]);
  });

  it('still closes when dismissed before its first layout', async () => {
    const log: string[] = [];
    await renderWithTheme(
      inSafeArea(<ActionSheet visible onClose={() => log.push('close')} actions={[]} />),
    );
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    layOut();
    advance(1000);
    expect(log).toEqual(['close']);
  });
});

describe('the caller keeps one state naming the open sheet', () => {
  function PostMenu({ onDelete }: { onDelete: () => void }) {
    const [open, setOpen] = useState<'none' | 'menu' | 'delete'>('menu');
    const close = () => setOpen('none');
    if (open === 'menu') {
      return (
        <ActionSheet
          key="menu"
          visible
          onClose={close}
          title="Post"
          actions={[{ key: 'delete', label: 'Delete post', onPress: () => setOpen('delete') }]}
        />
      );
    }
    if (open === 'delete') {
      return (
        <ActionSheet
          key="delete"
          visible
          onClose={close}
          title="Delete this post?"
          actions={[{ key: 'confirm', label: 'Delete', tone: 'destructive', onPress: onDelete }]}
        />
      );
    }
    return null;
  }

  it('opens the confirmation as a fresh sheet once the menu has gone', async () => {
    const onDelete = jest.fn();
    await renderWithTheme(inSafeArea(<PostMenu onDelete={onDelete} />));
    layOut();
    advance(SETTLE_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Delete post' }));
    expect(screen.queryByText('Delete this post?')).toBeNull();
    advance(SETTLE_MS);

    expect(screen.getByText('Delete this post?')).toBeTruthy();
    layOut();
    advance(SETTLE_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    advance(SETTLE_MS);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });
});

describe('showing again', () => {
  it('rises again and takes a fresh dismiss', async () => {
    const { log, view, props } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    advance(SETTLE_MS);
    view.rerender(inSafeArea(<ActionSheet {...props} visible={false} />));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();

    view.rerender(inSafeArea(<ActionSheet {...props} visible />));
    const rise = () => timing.mock.calls.filter(([, config]) => config.toValue === 1);
    const risesBefore = rise().length;
    layOut();
    expect(rise()).toHaveLength(risesBefore + 1);
    advance(SETTLE_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    advance(SETTLE_MS);
    expect(log).toEqual(['close', 'edit', 'close', 'edit']);
  });
});

describe('layout', () => {
  it('draws nothing, not even a modal, while not visible', async () => {
    await renderWithTheme(
      inSafeArea(<ActionSheet visible={false} onClose={jest.fn()} actions={[]} />),
    );
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.queryByRole('button', { includeHiddenElements: true })).toBeNull();
  });

  it('lists the actions in order with the cancel row last', async () => {
    await renderSheet();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Edit',
      'Delete',
      'Info',
      'Cancel',
    ]);
    expect(screen.getByText('Post')).toBeTruthy();
    expect(screen.getByText('Choose what to do')).toBeTruthy();
  });

  it('shows only the cancel row for an empty list, and no header without title or message', async () => {
    await renderSheet({ actions: [], title: undefined, message: undefined });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
    ]);
    expect(screen.queryByText('Post')).toBeNull();
  });

  it('draws destructive rows in the danger colour', async () => {
    await renderSheet();
    expect(screen.getByText('Delete')).toHaveStyle({ color: LightColors.danger });
    expect(screen.getByText('Edit')).toHaveStyle({ color: LightColors.ink });
  });

  it.each([
    [30, 30],
    [0, 16],
  ])('with a bottom inset of %i pads its content by %i', async (inset, pad) => {
    await renderWithTheme(
      inSafeArea(<ActionSheet visible onClose={jest.fn()} actions={[]} />, inset),
    );
    const panel = screen.getByTestId('action-sheet-panel');
    expect(StyleSheet.flatten(panel.props.style)).toMatchObject({ paddingBottom: pad });
  });
});
