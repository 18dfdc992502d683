/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh inside isolateModules */
describe('loading the Arabic table', () => {
  it('evaluates the Arabic module on the first call only, and returns the same table after', () => {
    jest.isolateModules(() => {
      const arabicModule = jest.fn(() => ({ ar: { 'tabs.home': 'الرئيسية' } }));
      jest.doMock('../ar', arabicModule);
      const { loadArabic } = require('../loadArabic') as typeof import('../loadArabic');
      require('../en');
      expect(arabicModule).not.toHaveBeenCalled();

      const first = loadArabic();
      const second = loadArabic();

      expect(arabicModule).toHaveBeenCalledTimes(1);
      expect(first['tabs.home']).toBe('الرئيسية');
      expect(second).toBe(first);
    });
  });

  it('hands out the Arabic table itself', () => {
    jest.isolateModules(() => {
      const { loadArabic } = require('../loadArabic') as typeof import('../loadArabic');
      const { ar } = require('../ar') as typeof import('../ar');
      expect(loadArabic()).toBe(ar);
    });
  });
});
