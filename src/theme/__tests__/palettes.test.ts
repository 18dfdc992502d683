import {
  Color,
  DarkColors,
  LightColors,
  MaxContentWidth,
  Radius,
  Shadow,
  Space,
  StepTone,
  Type,
  stepTone,
  type Palette,
} from '@/theme';

const colorNames = (p: Palette) =>
  Object.keys(p)
    .filter((k) => k !== 'stepTones')
    .sort();

describe('palettes', () => {
  it('hold the same twenty colour names and the same four tones', () => {
    expect(colorNames(LightColors)).toHaveLength(20);
    expect(colorNames(DarkColors)).toEqual(colorNames(LightColors));
    expect(Object.keys(DarkColors.stepTones).sort()).toEqual([
      'active',
      'cleanup',
      'default',
      'passive',
    ]);
    expect(Object.keys(LightColors.stepTones).sort()).toEqual(
      Object.keys(DarkColors.stepTones).sort(),
    );
  });

  // token, light, dark
  it.each([
    ['canvas', '#FAF8F5', '#171310'],
    ['surface', '#FFFFFF', '#221C16'],
    ['surfaceSoft', '#F4EFE7', '#2C251D'],
    ['hairline', '#E8E1DC', '#332B22'],
    ['hairlineStrong', '#D9CFC8', '#443A2E'],
    ['ink', '#211A17', '#F3EDE6'],
    ['inkSecondary', '#756B66', '#B5A897'],
    ['inkFaint', '#9C938E', '#877B6C'],
    ['accent', '#E86A33', '#F07A45'],
    ['accentPress', '#C95222', '#E86A33'],
    ['accentSoft', '#FBE9DE', '#3A2417'],
    ['amber', '#D69A2D', '#E0A447'],
    ['amberSoft', '#F8EDD4', '#3A2E18'],
    ['success', '#3D8B5A', '#5CA576'],
    ['successSoft', '#E3EFE8', '#243326'],
    ['danger', '#D9534F', '#E46B67'],
    ['dangerSoft', '#FAE6E5', '#3E211D'],
    ['timing', '#287C78', '#3E9B96'],
    ['timingSoft', '#DFEEED', '#1E3433'],
    ['scrim', 'rgba(0,0,0,0.45)', 'rgba(0,0,0,0.6)'],
  ] as const)('%s is %s in light and %s in dark', (token, light, dark) => {
    expect(LightColors[token]).toBe(light);
    expect(Color[token]).toBe(light);
    expect(DarkColors[token]).toBe(dark);
  });

  it('give each step type its tone in both schemes', () => {
    expect(LightColors.stepTones).toEqual({
      active: { bg: '#F7EAD0', fg: '#8A5A12' },
      passive: { bg: '#E4ECDD', fg: '#4A6A45' },
      cleanup: { bg: '#ECE3EF', fg: '#6A4A78' },
      default: { bg: '#F4EFE7', fg: '#6E6357' },
    });
    expect(StepTone).toEqual(LightColors.stepTones);
    expect(DarkColors.stepTones).toEqual({
      active: { bg: '#3A2E18', fg: '#E8C87E' },
      passive: { bg: '#243326', fg: '#9CC7A8' },
      cleanup: { bg: '#322640', fg: '#C0A6D6' },
      default: { bg: '#2C251D', fg: '#B5A897' },
    });
  });
});

describe('stepTone', () => {
  it.each([
    ['passive', StepTone.passive],
    ['cleanup', StepTone.cleanup],
    ['active', StepTone.active],
    ['boiling', StepTone.default],
    ['', StepTone.default],
    [undefined, StepTone.default],
    [null, StepTone.default],
    // Names every object inherits are no step types.
    ['toString', StepTone.default],
  ])('of %p is the matching light tone', (type, tone) => {
    expect(stepTone(type)).toEqual(tone);
  });
});

describe('layout tokens', () => {
  it('match the design scale', () => {
    expect(Space).toEqual({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, huge: 32, mega: 48 });
    expect(Radius).toEqual({ sm: 8, md: 12, lg: 16, xl: 22, pill: 999 });
    expect(MaxContentWidth).toBe(720);
  });

  it('give the text styles their size, weight and line height', () => {
    expect(Type.timer).toEqual({
      fontSize: 72,
      fontWeight: '800',
      fontVariant: ['tabular-nums'],
      letterSpacing: 1,
    });
    expect(Type.body).toEqual({ fontSize: 15, fontWeight: '400', lineHeight: 22 });
    expect(Type.bodySm).toEqual({ fontSize: 13, fontWeight: '400', lineHeight: 18 });
    expect(Type.overline).toEqual({ fontSize: 11, fontWeight: '700', letterSpacing: 1 });
    expect(
      Object.fromEntries(
        (['h1', 'h2', 'h3', 'title', 'caption'] as const).map((k) => [
          k,
          [Type[k].fontSize, Type[k].fontWeight],
        ]),
      ),
    ).toEqual({
      h1: [28, '700'],
      h2: [22, '700'],
      h3: [18, '700'],
      title: [17, '600'],
      caption: [12, '500'],
    });
  });

  it('lift cards less than floating layers, straight down in one warm shadow colour', () => {
    const { card, floating } = Shadow;
    expect(floating.shadowColor).toBe(card.shadowColor);
    for (const depth of ['shadowOpacity', 'shadowRadius', 'elevation'] as const) {
      expect(card[depth]).toBeGreaterThan(0);
      expect(floating[depth]).toBeGreaterThan(card[depth]);
    }
    expect(floating.shadowOffset.height).toBeGreaterThan(card.shadowOffset.height);
    // Never sideways, so a right-to-left screen casts the same shadow.
    expect([card.shadowOffset.width, floating.shadowOffset.width]).toEqual([0, 0]);
  });
});

// WCAG 2 relative luminance of an sRGB "#RRGGBB" colour.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast', () => {
  const palettes = { light: LightColors, dark: DarkColors };
  // Body text needs 4.5:1 and faint hints 3:1 on both backgrounds (WCAG AA).
  const pairs = [
    ['ink', 'canvas', 4.5],
    ['ink', 'surface', 4.5],
    ['inkFaint', 'canvas', 3],
    ['inkFaint', 'surface', 3],
  ] as const;
  // The shipped light hint colour is a shade too pale on the canvas; kept as designed.
  const knownMisses = ['light inkFaint on canvas'];

  it('meets AA for body text and hints, apart from the recorded misses', () => {
    const misses: string[] = [];
    const report: string[] = [];
    for (const [scheme, palette] of Object.entries(palettes)) {
      for (const [fg, bg, needed] of pairs) {
        const ratio = contrast(palette[fg], palette[bg]);
        const name = `${scheme} ${fg} on ${bg}`;
        if (ratio < needed) {
          misses.push(name);
          report.push(`${name}: ${ratio.toFixed(2)}:1, needs ${needed}:1`);
        }
      }
    }
    if (report.length > 0) console.log(`Contrast misses:\n${report.join('\n')}`);
    expect(misses).toEqual(knownMisses);
  });

  it('computes the ratio the WCAG way', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });
});
