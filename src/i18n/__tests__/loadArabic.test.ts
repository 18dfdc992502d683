/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh inside isolateModulesAsync */
type LoadArabic = typeof import('../loadArabic');
type Translate = typeof import('../translate');

describe('loading the Arabic table', () => {
  afterEach(() => {
    jest.dontMock('../ar');
    jest.dontMock('../arabicModule');
  });

  it('evaluates the Arabic module on the first call only; later calls share that table', async () => {
    await jest.isolateModulesAsync(async () => {
      const arabicModule = jest.fn(() => ({ ar: { 'tabs.home': 'الرئيسية' } }));
      jest.doMock('../ar', arabicModule);
      const { loadArabic, loadedArabic } = require('../loadArabic') as LoadArabic;
      require('../en');
      expect(arabicModule).not.toHaveBeenCalled();
      expect(loadedArabic()).toBeNull();

      const [first, second] = await Promise.all([loadArabic(), loadArabic()]);
      const third = await loadArabic();

      expect(arabicModule).toHaveBeenCalledTimes(1);
      expect(first['tabs.home']).toBe('الرئيسية');
      expect([second, third, loadedArabic()]).toEqual([first, first, first]);
    });
  });

  it('hands out the Arabic table itself', async () => {
    await jest.isolateModulesAsync(async () => {
      const { loadArabic } = require('../loadArabic') as LoadArabic;
      const { ar } = require('../ar') as typeof import('../ar');
      expect(await loadArabic()).toBe(ar);
    });
  });

  it('forgets a failed load, so the next call tries again', async () => {
    await jest.isolateModulesAsync(async () => {
      let fail = true;
      jest.doMock('../arabicModule', () => ({
        importArabicModule: () =>
          fail
            ? Promise.reject(new Error('chunk failed'))
            : Promise.resolve({ ar: { 'tabs.home': 'الرئيسية' } }),
      }));
      const { loadArabic, loadedArabic } = require('../loadArabic') as LoadArabic;
      await expect(loadArabic()).rejects.toThrow('chunk failed');
      expect(loadedArabic()).toBeNull();
      fail = false;
      expect((await loadArabic())['tabs.home']).toBe('الرئيسية');
    });
  });

  it('happens at the first Arabic lookup, which gets Arabic at once on a phone', async () => {
    await jest.isolateModulesAsync(async () => {
      const { translate } = require('../translate') as Translate;
      const { loadedArabic } = require('../loadArabic') as LoadArabic;
      const { ar } = require('../ar') as typeof import('../ar');

      expect(loadedArabic()).toBeNull();
      expect(translate('ar', 'tabs.home')).toBe(ar['tabs.home']);
      expect(loadedArabic()).toBe(ar);
    });
  });

  it('on the web, lets English stand in at the first Arabic lookup until the file has come', async () => {
    await jest.isolateModulesAsync(async () => {
      let arrive!: () => void;
      const table = { 'tabs.home': 'الرئيسية' };
      jest.doMock('../arabicModule', () => ({
        importArabicModule: () =>
          new Promise((resolve) => {
            arrive = () => resolve({ ar: table });
          }),
      }));
      const { translate } = require('../translate') as Translate;
      const { loadArabic } = require('../loadArabic') as LoadArabic;
      const { en } = require('../en') as typeof import('../en');

      expect(translate('ar', 'tabs.home')).toBe(en['tabs.home']);
      expect(translate('ar', 'tabs.home')).toBe(en['tabs.home']);
      arrive();
      await loadArabic();
      expect(translate('ar', 'tabs.home')).toBe('الرئيسية');
    });
  });
});
