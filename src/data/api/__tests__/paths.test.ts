import { apiPath, InvalidPathIdError, pathId } from '../paths';

describe('ids in request paths', () => {
  it.each([
    [12, '12'],
    [0, '0'],
    ['7', '7'],
    ['0012', '12'],
    ['000', '0'],
  ])('%p goes in as %p', (id, text) => {
    expect(pathId(id)).toBe(text);
  });

  it.each([
    ['../account'],
    ['12/../../account'],
    ['12?x=1'],
    ['12#x'],
    ['%2e%2e'],
    [' 12'],
    ['12 '],
    [''],
    ['-1'],
    ['+1'],
    ['1.5'],
    ['1e3'],
    ['٣'],
    [-1],
    [1.5],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [2 ** 60],
    [null],
    [undefined],
    [{ toString: () => '12' }],
  ])('%p is refused', (id) => {
    expect(() => pathId(id)).toThrow(InvalidPathIdError);
  });

  it('names the refused value in a clear message', () => {
    expect(() => pathId('../account')).toThrow(
      'Refused to build a request path: "../account" is not a whole decimal number',
    );
  });
});

describe('apiPath', () => {
  it('puts each id into its place and keeps the fixed text', () => {
    expect(apiPath`/api/recipes/${'42'}/quick-time`).toBe('/api/recipes/42/quick-time');
    expect(apiPath`/api/users/${3}/recipes`).toBe('/api/users/3/recipes');
    expect(apiPath`/api/recipe-imports/${9}`).toBe('/api/recipe-imports/9');
  });

  it('refuses the whole path when any id is not a decimal number', () => {
    expect(() => apiPath`/api/recipes/${'../account'}`).toThrow(InvalidPathIdError);
    expect(() => apiPath`/api/a/${1}/b/${'x'}`).toThrow(InvalidPathIdError);
  });
});
