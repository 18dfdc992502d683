import type { TextStyle } from 'react-native';

/** The step types that have a tone of their own; anything else takes the `default` tone. */
export type StepToneName = 'active' | 'passive' | 'cleanup';

export interface Tone {
  readonly bg: string;
  readonly fg: string;
}

export type StepTones = Readonly<Record<StepToneName | 'default', Tone>>;

/** The twenty named colours every themed view reads; both palettes hold the same names. */
export interface ColorTokens {
  readonly canvas: string;
  readonly surface: string;
  readonly surfaceSoft: string;
  readonly hairline: string;
  readonly hairlineStrong: string;
  readonly ink: string;
  readonly inkSecondary: string;
  readonly inkFaint: string;
  readonly accent: string;
  readonly accentPress: string;
  readonly accentSoft: string;
  readonly amber: string;
  readonly amberSoft: string;
  readonly success: string;
  readonly successSoft: string;
  readonly danger: string;
  readonly dangerSoft: string;
  readonly timing: string;
  readonly timingSoft: string;
  readonly scrim: string;
}

export interface Palette extends ColorTokens {
  readonly stepTones: StepTones;
}

/** The light colour tokens. */
export const Color = {
  canvas: '#FAF8F5',
  surface: '#FFFFFF',
  surfaceSoft: '#F4EFE7',
  hairline: '#E8E1DC',
  hairlineStrong: '#D9CFC8',
  ink: '#211A17',
  inkSecondary: '#756B66',
  inkFaint: '#9C938E',
  accent: '#E86A33',
  accentPress: '#C95222',
  accentSoft: '#FBE9DE',
  amber: '#D69A2D',
  amberSoft: '#F8EDD4',
  success: '#3D8B5A',
  successSoft: '#E3EFE8',
  danger: '#D9534F',
  dangerSoft: '#FAE6E5',
  timing: '#287C78',
  timingSoft: '#DFEEED',
  scrim: 'rgba(0,0,0,0.45)',
} as const satisfies ColorTokens;

/** The light tones of the step types. Themed views read `stepTones` of the active palette. */
export const StepTone = {
  active: { bg: '#F7EAD0', fg: '#8A5A12' },
  passive: { bg: '#E4ECDD', fg: '#4A6A45' },
  cleanup: { bg: '#ECE3EF', fg: '#6A4A78' },
  default: { bg: '#F4EFE7', fg: '#6E6357' },
} as const satisfies StepTones;

const DarkStepTones = {
  active: { bg: '#3A2E18', fg: '#E8C87E' },
  passive: { bg: '#243326', fg: '#9CC7A8' },
  cleanup: { bg: '#322640', fg: '#C0A6D6' },
  default: { bg: '#2C251D', fg: '#B5A897' },
} as const satisfies StepTones;

export const LightColors: Palette = {
  ...Color,
  stepTones: {
    active: { ...StepTone.active },
    passive: { ...StepTone.passive },
    cleanup: { ...StepTone.cleanup },
    default: { ...StepTone.default },
  },
};

export const DarkColors: Palette = {
  canvas: '#171310',
  surface: '#221C16',
  surfaceSoft: '#2C251D',
  hairline: '#332B22',
  hairlineStrong: '#443A2E',
  ink: '#F3EDE6',
  inkSecondary: '#B5A897',
  inkFaint: '#877B6C',
  accent: '#F07A45',
  accentPress: '#E86A33',
  accentSoft: '#3A2417',
  amber: '#E0A447',
  amberSoft: '#3A2E18',
  success: '#5CA576',
  successSoft: '#243326',
  danger: '#E46B67',
  dangerSoft: '#3E211D',
  timing: '#3E9B96',
  timingSoft: '#1E3433',
  scrim: 'rgba(0,0,0,0.6)',
  stepTones: DarkStepTones,
};

/**
 * The light tone of a step type, or the light `default` tone for a missing type or one without a
 * tone. Themed code reads `stepTones` of the active palette instead.
 */
export function stepTone(type?: string | null): Tone {
  if (type && Object.prototype.hasOwnProperty.call(StepTone, type) && type !== 'default') {
    return StepTone[type as StepToneName];
  }
  return StepTone.default;
}

/** Spacing in layout units, the same in both themes. */
export const Space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  huge: 32,
  mega: 48,
} as const;

export const Radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 22,
  pill: 999,
} as const;

/** The greatest width of a screen's centred content column. */
export const MaxContentWidth = 720;

export const Type = {
  timer: { fontSize: 72, fontWeight: '800', fontVariant: ['tabular-nums'], letterSpacing: 1 },
  h1: { fontSize: 28, fontWeight: '700' },
  h2: { fontSize: 22, fontWeight: '700' },
  h3: { fontSize: 18, fontWeight: '700' },
  title: { fontSize: 17, fontWeight: '600' },
  body: { fontSize: 15, fontWeight: '400', lineHeight: 22 },
  bodySm: { fontSize: 13, fontWeight: '400', lineHeight: 18 },
  caption: { fontSize: 12, fontWeight: '500' },
  overline: { fontSize: 11, fontWeight: '700', letterSpacing: 1 },
} satisfies Record<string, TextStyle>;

export const Shadow = {
  card: {
    shadowColor: '#3A2A1F',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  floating: {
    shadowColor: '#3A2A1F',
    shadowOpacity: 0.1,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 5,
  },
} as const;
