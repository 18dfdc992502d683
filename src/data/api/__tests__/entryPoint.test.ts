// Screens import everything that concerns the server from '@/data/api' alone, so the entry point
// must hand on the shared client's and the page fetchers' own objects, not copies or wrappers.
import * as api from '@/data/api';
import * as httpCore from '@/data/http';
import * as pageFetchers from '@/data/pageFetchers';

describe('the API entry point', () => {
  it.each([
    ['http', httpCore.http],
    ['OfflineError', httpCore.OfflineError],
    ['isRateLimitedError', httpCore.isRateLimitedError],
    ['postCookSessionRaw', pageFetchers.postCookSessionRaw],
    ['seedRecipes', pageFetchers.seedRecipes],
    ['getPaceCalibrations', pageFetchers.getPaceCalibrations],
  ])('passes on %s under its own name', (name, original) => {
    expect((api as Record<string, unknown>)[name]).toBe(original);
  });
});
