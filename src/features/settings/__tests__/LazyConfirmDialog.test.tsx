import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { ConfirmDialogProps } from '@/components';
import { renderWithTheme } from '@test/helpers/renderWithTheme';

import { LazyConfirmDialog } from '../LazyConfirmDialog';

const props = (visible: boolean): ConfirmDialogProps => ({
  visible,
  title: 'Clear the library?',
  confirmLabel: 'Clear',
  cancelLabel: 'Keep it',
  onConfirm: jest.fn(),
  onCancel: jest.fn(),
});

const fadingScrim = () =>
  screen.queryByTestId('dialog-frame-fading', { includeHiddenElements: true });

afterEach(() => jest.useRealTimers());

describe('a dialog built on its first opening', () => {
  it('is not built while it has never opened', async () => {
    await renderWithTheme(<LazyConfirmDialog {...props(false)} />);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it('shows when opened, fades out when closed, and opens again', async () => {
    jest.useFakeTimers();
    const { rerender } = await renderWithTheme(<LazyConfirmDialog {...props(false)} />);
    rerender(<LazyConfirmDialog {...props(true)} />);
    expect(screen.getByText('Clear the library?')).toBeTruthy();

    rerender(<LazyConfirmDialog {...props(false)} />);
    expect(screen.queryByText('Clear the library?')).toBeNull();
    expect(fadingScrim()).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(fadingScrim()).toBeNull();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    rerender(<LazyConfirmDialog {...props(true)} />);
    expect(screen.getByText('Clear the library?')).toBeTruthy();
  });

  it('opened at once, shows at once', async () => {
    await renderWithTheme(<LazyConfirmDialog {...props(true)} />);
    expect(screen.getByText('Clear the library?')).toBeTruthy();
  });
});
