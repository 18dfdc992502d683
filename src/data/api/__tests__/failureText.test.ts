// Each way a server request can fail reaches the cook as a message of the app's own, in the
// screen's language, through the real shared client against the devserver.
import { failureKindOf, failureMessage, getRecipe, OfflineError } from '@/data/api';
import { COMMUNITY_OFFLINE_TEXTS } from '@/data/api/community';
import { http, resetHttpClientState, type HttpError } from '@/data/http';
import { textFnFor } from '@/i18n';
import { setAppExtra } from '@test/fakes/appConfig';
import { failureOf } from '@test/helpers/failures';

import { startApiServer } from './apiTestKit';

const api = startApiServer();
const { server } = api;

afterEach(() => resetHttpClientState());

const en = textFnFor('en');
const ar = textFnFor('ar');
const FALLBACK = 'fallback';

const ARABIC_LETTER = /[\u0600-\u06FF]/;
// What axios writes itself; a cook must never read it.
const CLIENT_WORDING = /request failed|status code|timeout of|network error|ms exceeded|econn|429/i;

type FailureCase = [
  kind: string,
  provoke: () => Promise<HttpError>,
  english: string,
  arabic: string,
];

const CASES: FailureCase[] = [
  [
    'noAnswer',
    async () => {
      setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:9' });
      return failureOf(http.get('/api/recipes'));
    },
    "We couldn't reach the kitchen server. Check your connection and try again.",
    'تعذّر الوصول إلى خادم المطبخ. تحقّق من اتصالك وحاول مرة أخرى.',
  ],
  [
    'timeout',
    async () => {
      await server.fault({ path: '/api/recipes', hang: true });
      return failureOf(http.get('/api/recipes', { timeout: 150 }));
    },
    'The server is taking too long to answer. Try again in a moment.',
    'يستغرق الخادم وقتًا طويلًا للرد. حاول مرة أخرى بعد قليل.',
  ],
  [
    'serverError',
    async () => {
      await server.fault({ path: '/api/recipes', status: 500, body: { message: 'boom' } });
      return failureOf(http.get('/api/recipes'));
    },
    'Something went wrong on our side. Try again in a little while.',
    'حدث خطأ من جهتنا. حاول مرة أخرى بعد قليل.',
  ],
  [
    'coolDown',
    async () => {
      await server.fault({ path: '/api/recipes', status: 429, headers: { 'Retry-After': '30' } });
      return failureOf(http.get('/api/recipes'));
    },
    'Lots of cooks at once — give it a few seconds, then try again.',
    'طهاة كثيرون في الوقت نفسه — انتظر بضع ثوانٍ ثم حاول مرة أخرى.',
  ],
  [
    'coolDown',
    async () => {
      await server.fault({ path: '/api/recipes', status: 429, headers: { 'Retry-After': '30' } });
      await failureOf(http.get('/api/recipes'));
      // The next request is refused on the device, without reaching the server.
      return failureOf(http.get('/api/categories'));
    },
    'Lots of cooks at once — give it a few seconds, then try again.',
    'طهاة كثيرون في الوقت نفسه — انتظر بضع ثوانٍ ثم حاول مرة أخرى.',
  ],
  [
    'refused',
    async () => {
      await server.fault({ path: '/api/recipes', status: 422, body: { message: 'invalid' } });
      return failureOf(http.get('/api/recipes'));
    },
    "The server couldn't accept that. Check what you entered and try again.",
    'لم يقبل الخادم ذلك. راجع ما أدخلته وحاول مرة أخرى.',
  ],
];

describe('a failed server request', () => {
  it.each(CASES)(
    'is a %s failure with its own words in English and Arabic',
    async (kind, provoke, english, arabic) => {
      const error = await provoke();
      expect(CLIENT_WORDING.test(error.message)).toBe(true);
      expect(failureKindOf(error)).toBe(kind);
      expect(failureMessage(error, en, FALLBACK)).toBe(english);
      expect(failureMessage(error, ar, FALLBACK)).toBe(arabic);
      expect(ARABIC_LETTER.test(arabic)).toBe(true);
      for (const shown of [english, arabic]) expect(shown).not.toMatch(CLIENT_WORDING);
    },
  );

  it('reaches the recipe screen through its wrapper with the same words', async () => {
    await server.fault({ path: '/api/recipes/1', status: 503 });
    const error = await failureOf(getRecipe('1'));
    expect(failureMessage(error, ar, FALLBACK)).toBe('حدث خطأ من جهتنا. حاول مرة أخرى بعد قليل.');
  });
});

describe('a failure that is no server request', () => {
  it('shows the screen’s own text, never a developer’s message', () => {
    const error = new TypeError("Cannot read properties of undefined (reading 'id')");
    expect(failureKindOf(error)).toBeNull();
    expect(failureMessage(error, en, FALLBACK)).toBe(FALLBACK);
  });

  it('keeps what a wrapper’s offline text says was kept, in the screen’s language', () => {
    const error = new OfflineError(COMMUNITY_OFFLINE_TEXTS.comment);
    expect(failureMessage(error, en, FALLBACK)).toBe(COMMUNITY_OFFLINE_TEXTS.comment);
    expect(failureMessage(error, ar, FALLBACK)).toBe(
      'أنت غير متصل — مسودة تعليقك محفوظة. حاول مرة أخرى عند عودة الاتصال.',
    );
  });
});
