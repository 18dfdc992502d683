/*
 * Pins how typed text is folded for comparison and how the fridge list changes through toggling
 * and typing. Both changes take the current list and return the resulting one, so a case is a
 * starting list, one change and the list expected back.
 */
import { addCustomFridgeItem, normalizeArabic, toggleFridgeItem } from '../fridgeItems';

describe('normalizeArabic', () => {
  // The rows cover alef forms folded to the bare letter, teh marbuta to heh, alef maqsura to yeh,
  // vowel marks and tatweel dropped, and Latin text lower-cased with its spaces collapsed.
  it.each([
    ['أرز', 'ارز'],
    ['إرز', 'ارز'],
    ['آرز', 'ارز'],
    ['ٱرز', 'ارز'],
    ['معكرونة', 'معكرونه'],
    ['مُعَكْرُونَةٌ', 'معكرونه'],
    ['عــدس', 'عدس'],
    ['رحمٰن', 'رحمن'],
    ['حلوى', 'حلوي'],
    ['  Feta \t  Cheese ', 'feta cheese'],
  ])('%p folds to %p', (text, folded) => {
    expect(normalizeArabic(text)).toBe(folded);
  });
});

describe('the fridge items', () => {
  // Exactly the limit of five, with staples and typed items mixed, since both kinds count towards
  // it.
  const five = ['chicken', 'rice', 'beef', 'feta', 'garlic'];

  // A staple is held by its id, so typing 'egg' or 'دجاج' must store 'eggs' or 'chicken'; other
  // text is stored in its folded form.
  it.each<[string, readonly string[], (items: readonly string[]) => readonly string[], string[]]>([
    ['a sixth staple is not added', five, (i) => toggleFridgeItem(i, 'eggs'), five],
    ['a sixth typed item is not added', five, (i) => addCustomFridgeItem(i, 'leek'), five],
    [
      'a held item toggles off even at the limit',
      five,
      (i) => toggleFridgeItem(i, 'feta'),
      ['chicken', 'rice', 'beef', 'garlic'],
    ],
    [
      'typing "Chicken" with the staple held changes nothing',
      ['chicken'],
      (i) => addCustomFridgeItem(i, 'Chicken'),
      ['chicken'],
    ],
    [
      'the Arabic name of chicken adds the staple',
      [],
      (i) => addCustomFridgeItem(i, 'دجاج'),
      ['chicken'],
    ],
    [
      'the Arabic name again changes nothing',
      ['chicken'],
      (i) => addCustomFridgeItem(i, 'دجاج'),
      ['chicken'],
    ],
    ['a staple by its English word', [], (i) => addCustomFridgeItem(i, 'egg'), ['eggs']],
    ['a staple by another alef form', [], (i) => addCustomFridgeItem(i, 'ارز'), ['rice']],
    [
      'a typed text is collapsed and lower-cased',
      ['rice'],
      (i) => addCustomFridgeItem(i, ' Feta   Cheese '),
      ['rice', 'feta cheese'],
    ],
    [
      'that item toggles off',
      ['rice', 'feta cheese'],
      (i) => toggleFridgeItem(i, 'feta cheese'),
      ['rice'],
    ],
    ['a blank text changes nothing', ['rice'], (i) => addCustomFridgeItem(i, '   '), ['rice']],
    ['a blank toggle changes nothing', ['rice'], (i) => toggleFridgeItem(i, ' '), ['rice']],
    ['a toggle compares folded forms', ['معكرونة'], (i) => toggleFridgeItem(i, 'معكرونه'), []],
  ])('%s', (_name, items, change, expected) => {
    expect(change(items)).toEqual(expected);
  });

  it('hands back the same list when nothing changes', () => {
    // The table above compares contents, which a fresh copy would also satisfy; toBe demands the
    // very same array.
    expect(addCustomFridgeItem(five, 'leek')).toBe(five);
  });
});
