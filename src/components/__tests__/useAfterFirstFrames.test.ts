import { act, renderHook, waitFor } from '@testing-library/react-native';

import { beginInteraction } from '@test/fakes/interactions';

import { useAfterFirstFrames } from '../useAfterFirstFrames';

describe('useAfterFirstFrames', () => {
  it('is false on the first render and turns true once the frames have drawn', async () => {
    const end = beginInteraction();
    const { result } = renderHook(() => useAfterFirstFrames('a'));
    expect(result.current).toBe(false);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    // Still held: the frames have not been drawn yet.
    expect(result.current).toBe(false);
    act(() => end());
    await waitFor(() => expect(result.current).toBe(true));
  });

  it('stays false while there is nothing to show', async () => {
    const { result } = renderHook(() => useAfterFirstFrames(null));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(result.current).toBe(false);
  });

  it('waits again for a new key, and a dropped key never turns on later', async () => {
    const { result, rerender } = renderHook(
      ({ key }: { key: string | null }) => useAfterFirstFrames(key),
      { initialProps: { key: 'a' } },
    );
    await waitFor(() => expect(result.current).toBe(true));
    rerender({ key: 'b' });
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    rerender({ key: null });
    expect(result.current).toBe(false);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(result.current).toBe(false);
  });
});
