import Ionicons from '@expo/vector-icons/Ionicons';
import { screen } from '@testing-library/react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle, hostParent } from '@test/helpers/styles';

import type { Palette } from '@/theme';

import { Chip, type ChipTone } from '../Chip';

const TONES: [ChipTone, (c: Palette) => [string, string]][] = [
  ['neutral', (c) => [c.surfaceSoft, c.inkSecondary]],
  ['accent', (c) => [c.accentSoft, c.accent]],
  ['success', (c) => [c.successSoft, c.success]],
  ['danger', (c) => [c.dangerSoft, c.danger]],
  ['amber', (c) => [c.amberSoft, c.stepTones.active.fg]],
  ['timing', (c) => [c.timingSoft, c.timing]],
];

async function renderChip(ui: React.ReactElement, theme?: Parameters<typeof renderWithTheme>[1]) {
  const rendered = await renderWithTheme(ui, theme);
  const label = screen.getByText(/./);
  return { ...rendered, label: flatStyle(label), box: flatStyle(hostParent(label)) };
}

describe.each(THEME_CASES)('Chip tones ($scheme $dir)', (theme) => {
  it("draws each tone's soft fill with its label and outline colour", async () => {
    for (const [tone, pair] of TONES) {
      const { colors, label, box, unmount } = await renderChip(
        <Chip label="Quick" tone={tone} variant="outline" />,
        theme,
      );
      const [bg, fg] = pair(colors);
      expect({ tone, ...box }).toMatchObject({ tone, backgroundColor: bg, borderColor: fg });
      expect({ tone, color: label.color }).toEqual({ tone, color: fg });
      unmount();
    }
  });

  it('draws amber in the active step foreground, which is not the amber token', async () => {
    const { colors, label } = await renderChip(<Chip label="Hot" tone="amber" />, theme);
    expect(label.color).toBe(colors.stepTones.active.fg);
    expect(label.color).not.toBe(colors.amber);
  });
});

describe('Chip sizes and variants', () => {
  it('defaults to a medium, filled, neutral chip without border or shadow', async () => {
    const { colors, label, box } = await renderChip(<Chip label="Vegan" />);
    expect(label).toMatchObject({ color: colors.inkSecondary, fontSize: 13, fontWeight: '600' });
    expect(label.lineHeight).toBeUndefined();
    expect(label.letterSpacing).toBeUndefined();
    expect(box).toMatchObject({
      backgroundColor: colors.surfaceSoft,
      paddingVertical: 6,
      paddingHorizontal: 12,
      borderWidth: 0,
      borderRadius: 999,
      flexDirection: 'row',
      alignSelf: 'flex-start',
    });
    expect(box.shadowOpacity).toBeUndefined();
    expect(box.elevation).toBeUndefined();
  });

  it.each([
    ['sm', 'filled', 0, 2, 8, 12, '600', false],
    ['sm', 'outline', 1.5, 6, 8, 12, '700', true],
    ['md', 'filled', 0, 6, 12, 13, '600', false],
    ['md', 'outline', 1.5, 6, 12, 13, '700', true],
  ] as const)(
    '%s %s: border %p, padding %p and %p, label %p weight %p, card shadow %p',
    async (size, variant, borderWidth, vertical, horizontal, fontSize, fontWeight, shadow) => {
      const { label, box } = await renderChip(<Chip label="Timer" size={size} variant={variant} />);
      expect(box).toMatchObject({
        borderWidth,
        paddingVertical: vertical,
        paddingHorizontal: horizontal,
      });
      expect(label).toMatchObject({ fontSize, fontWeight });
      if (shadow) {
        expect(box).toMatchObject({ shadowColor: '#3A2A1F', shadowOpacity: 0.06, elevation: 2 });
      } else {
        expect(box.elevation).toBeUndefined();
      }
    },
  );

  it('puts the icon first with a gap of 4 and keeps the label on one line', async () => {
    await renderWithTheme(<Chip label="Alarm" icon={<Ionicons name="alarm" size={14} />} />);
    const label = screen.getByText('Alarm');
    expect(label.props.numberOfLines).toBe(1);
    const row = hostParent(label);
    const [iconSlot] = row.children as { props: { style?: unknown } }[];
    expect(flatStyle(iconSlot as never)).toEqual({ marginEnd: 4 });
  });
});
