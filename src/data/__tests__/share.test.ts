import {
  postShareExcerpt,
  postShareLink,
  profileShareLink,
  recipeShareLink,
  shareLink,
} from '@/data/share';
import { failShare, sharedMessages } from '@test/fakes/share';

describe('share links', () => {
  it('are the web site, the kind of thing and its id in decimal', () => {
    expect(postShareLink(42)).toBe('https://simmerlane.app/p/42');
    expect(recipeShareLink('7')).toBe('https://simmerlane.app/r/7');
    expect(profileShareLink(3)).toBe('https://simmerlane.app/u/3');
  });

  it('refuse an id that is not a whole decimal number', () => {
    expect(() => postShareLink('../account')).toThrow();
    expect(() => recipeShareLink(1.5)).toThrow();
  });
});

describe('the share message', () => {
  it.each([
    ['no text', undefined, 'https://simmerlane.app/r/1'],
    ['an empty text', '', 'https://simmerlane.app/r/1'],
    ['null', null, 'https://simmerlane.app/r/1'],
    ['a title', 'Lentil soup', 'https://simmerlane.app/r/1\nLentil soup'],
    ['a text ending in line breaks', 'Soup\n\r\n', 'https://simmerlane.app/r/1\nSoup'],
    ['a text of line breaks only', '\n\n', 'https://simmerlane.app/r/1'],
  ])('with %s', async (_case, text, expected) => {
    await shareLink('https://simmerlane.app/r/1', text);
    expect(sharedMessages).toEqual([expected]);
    expect(sharedMessages[0].endsWith('\n')).toBe(false);
  });

  it('passes a failure of the share sheet on unchanged', async () => {
    const failure = new Error('no activity');
    failShare(failure);
    await expect(shareLink('https://simmerlane.app/p/1', 'x')).rejects.toBe(failure);
  });
});

describe('the excerpt of a post', () => {
  it('keeps a body of 120 units or fewer whole and cuts a longer one at 120', () => {
    expect(postShareExcerpt('a'.repeat(120))).toBe('a'.repeat(120));
    expect(postShareExcerpt('b'.repeat(300))).toBe('b'.repeat(120));
    expect(postShareExcerpt('')).toBe('');
  });

  it('cuts before an emoji whose two units would be split at 120', () => {
    const body = `${'a'.repeat(119)}🍲 and more`;
    expect(postShareExcerpt(body)).toBe('a'.repeat(119));
    // An emoji that ends exactly at 120 stays.
    expect(postShareExcerpt(`${'a'.repeat(118)}🍲 and more`)).toBe(`${'a'.repeat(118)}🍲`);
  });
});
