import { textFnFor } from '@/i18n';

import {
  confidencePercent,
  cooksCaption,
  deviationChip,
  multiplierChip,
  multiplierLine,
} from '../paceFigures';

const t = textFnFor('en');

describe('a calibration in words', () => {
  it.each([
    [0.85, '0.8× the community average', 'Faster than average', 'accent'],
    [0.89, '0.9× the community average', 'Faster than average', 'accent'],
    [0.9, '0.9× the community average', 'About average', 'neutral'],
    [0.98, '1.0× the community average', 'About average', 'neutral'],
    [1.1, '1.1× the community average', 'About average', 'neutral'],
    [1.15, '1.1× the community average', 'Slower than average', 'danger'],
    [1.25, '1.3× the community average', 'Slower than average', 'danger'],
  ])('%p reads "%s" with "%s"', (multiplier, line, label, tone) => {
    expect(multiplierLine(t, multiplier)).toBe(line);
    expect(multiplierChip(t, multiplier)).toEqual({ label, tone });
  });

  it.each([
    [1.7, '100%'],
    [-0.2, '0%'],
    [0.25, '25%'],
    [0.125, '13%'],
    [Number.NaN, '0%'],
  ])('confidence %p shows %s', (confidence, shown) => {
    expect(confidencePercent(confidence)).toBe(shown);
  });
});

describe('a cook against the community average', () => {
  it.each([
    [-10, '10% faster', 'success'],
    [-35, '35% faster', 'success'],
    [-9, 'on pace', 'neutral'],
    [9, 'on pace', 'neutral'],
    [10, '+10% slower', 'danger'],
    [null, '—', 'neutral'],
  ])('a deviation of %p shows "%s"', (delta, label, tone) => {
    expect(deviationChip(t, delta)).toEqual({ label, tone });
  });
});

describe('the caption', () => {
  it.each([
    [null, false, 'Saved on this device'],
    [null, true, 'Cooks logged'],
    [null, null, 'Cooks logged'],
    [1, true, '1 cook logged'],
    [0, true, '0 cooks logged'],
    [34, true, '34 cooks logged'],
  ])('count %p signed in %p reads "%s"', (count, signedIn, caption) => {
    expect(cooksCaption(t, count, signedIn)).toBe(caption);
  });
});
