import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { deleteRecipeImport, listMyRecipeImports, retryRecipeImport } from '@/data/api';
import type { RecipeImport } from '@/data/records';
import { textFnFor } from '@/i18n';
import { renderWithTheme } from '@test/helpers/renderWithTheme';

import { ImportTrackerCard, importStatusLine, importTitle } from '../ImportTrackerCard';
import { IMPORT_POLL_MS, useImportTracker } from '../useImportTracker';

jest.mock('@/data/api', () => ({
  listMyRecipeImports: jest.fn(),
  retryRecipeImport: jest.fn(),
  deleteRecipeImport: jest.fn(),
}));
const list = jest.mocked(listMyRecipeImports);

const job = (id: number, status: string, extra: Partial<RecipeImport> = {}): RecipeImport => ({
  id,
  status,
  source_kind: 'video',
  source_platform: null,
  source_url: null,
  provider: null,
  provider_model: null,
  stage: null,
  progress: 0,
  draft: null,
  warnings: [],
  confidence: null,
  error: null,
  recipe_id: null,
  processed_at: null,
  expires_at: null,
  ...extra,
});

const t = textFnFor('en');

beforeEach(() => {
  jest.useFakeTimers();
  list.mockReset();
  jest.mocked(retryRecipeImport).mockReset();
  jest.mocked(deleteRecipeImport).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('what a job card says', () => {
  it.each([
    [job(1, 'ready', { draft: { title: '  Lentil soup ' } }), 'Lentil soup', 'Ready to review'],
    [
      job(2, 'failed', {
        draft: { title: '  ' },
        source_url: 'https://v.example/x',
        error: { message: 'Too dark' },
      }),
      'https://v.example/x',
      'Too dark',
    ],
    [job(3, 'failed'), 'Recipe video', 'Extraction failed'],
    [
      job(4, 'processing', { progress: 40, source_kind: 'image' }),
      'Recipe image',
      'Extracting recipe… (40%)',
    ],
    [job(5, 'mystery'), 'Recipe video', 'Queued'],
  ])('job %#: %j and %j', (j, title, status) => {
    expect(importTitle(t, j)).toBe(title);
    expect(importStatusLine(t, j)).toBe(status);
  });

  it.each([
    ['ready', ['Review', 'Dismiss']],
    ['failed', ['Retry', 'Dismiss']],
    ['processing', []],
    ['mystery', []],
  ])('a %s job offers %j', async (status, buttons) => {
    const onReview = jest.fn();
    await renderWithTheme(
      <ImportTrackerCard
        job={job(9, status)}
        busy={false}
        onReview={onReview}
        onRetry={jest.fn()}
        onDismiss={jest.fn()}
      />,
    );
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    if (status === 'ready') {
      fireEvent.press(screen.getByText('Review'));
      expect(onReview).toHaveBeenCalledWith(9);
    }
  });
});

describe('the job list', () => {
  it('asks nothing and never polls while the feature is off', async () => {
    const { result } = renderHook(() => useImportTracker(false, true));
    await act(() => result.current.loadImports());
    await act(() => jest.advanceTimersByTimeAsync(IMPORT_POLL_MS * 3));
    expect(list).not.toHaveBeenCalled();
  });

  it('drops published jobs and dismisses at once', async () => {
    list.mockResolvedValue([job(1, 'published'), job(2, 'ready'), job(3, 'failed')]);
    jest.mocked(deleteRecipeImport).mockResolvedValue();
    const { result } = renderHook(() => useImportTracker(true, true));
    await act(() => result.current.loadImports());
    expect(result.current.jobs.map((j) => j.id)).toEqual([2, 3]);
    await act(() => result.current.dismissImport(2));
    expect(result.current.jobs.map((j) => j.id)).toEqual([3]);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('reloads after a retry, and one busy mark covers the list', async () => {
    list.mockResolvedValue([job(3, 'failed')]);
    let finishRetry = () => {};
    jest
      .mocked(retryRecipeImport)
      .mockReturnValue(new Promise((resolve) => (finishRetry = () => resolve(job(3, 'queued')))));
    const { result } = renderHook(() => useImportTracker(true, true));
    await act(() => result.current.loadImports());
    let retry: Promise<void> = Promise.resolve();
    act(() => {
      retry = result.current.retryImport(3);
    });
    expect(result.current.busyJob).toBe(3);
    list.mockResolvedValue([job(3, 'queued')]);
    await act(async () => {
      finishRetry();
      await retry;
    });
    expect(result.current.busyJob).toBeNull();
    expect(list).toHaveBeenCalledTimes(2);
    expect(result.current.jobs[0].status).toBe('queued');
  });

  it('polls every 8 s only while a job runs for a signed-in user, and stops on unmount', async () => {
    list.mockResolvedValue([job(1, 'processing')]);
    const { result, rerender, unmount } = renderHook(
      ({ signedIn }: { signedIn: boolean }) => useImportTracker(true, signedIn),
      { initialProps: { signedIn: true } },
    );
    await act(() => result.current.loadImports());
    expect(result.current.polling).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(IMPORT_POLL_MS - 1));
    expect(list).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(list).toHaveBeenCalledTimes(2);

    rerender({ signedIn: false });
    await act(() => jest.advanceTimersByTimeAsync(IMPORT_POLL_MS * 2));
    expect(list).toHaveBeenCalledTimes(2);

    rerender({ signedIn: true });
    list.mockResolvedValue([job(1, 'ready')]);
    await act(() => jest.advanceTimersByTimeAsync(IMPORT_POLL_MS));
    expect(list).toHaveBeenCalledTimes(3);
    expect(result.current.polling).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(IMPORT_POLL_MS * 2));
    expect(list).toHaveBeenCalledTimes(3);

    list.mockResolvedValue([job(1, 'queued')]);
    await act(() => result.current.loadImports());
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(IMPORT_POLL_MS * 2));
    expect(list).toHaveBeenCalledTimes(4);
  });
});
