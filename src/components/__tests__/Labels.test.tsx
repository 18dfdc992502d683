import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle, hostParent } from '@test/helpers/styles';

import { Badge } from '../Badge';
import { SectionHeader } from '../SectionHeader';
import { StatPill } from '../StatPill';

describe.each(THEME_CASES)('Badge ($scheme $dir)', (theme) => {
  it('fills with the step tone and writes the label in capitals in its foreground', async () => {
    const { colors } = await renderWithTheme(<Badge label="Hands-off" stepType="passive" />, theme);
    const text = screen.getByText('HANDS-OFF');
    expect(text.props.numberOfLines).toBe(1);
    expect(flatStyle(text)).toMatchObject({
      color: colors.stepTones.passive.fg,
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 1,
    });
    expect(flatStyle(hostParent(text))).toMatchObject({
      backgroundColor: colors.stepTones.passive.bg,
      paddingVertical: 4,
      paddingHorizontal: 8,
      borderRadius: 8,
      alignSelf: 'flex-start',
    });
  });
});

describe('Badge tone', () => {
  it.each([
    ['active', 'active'],
    ['cleanup', 'cleanup'],
    [undefined, 'default'],
    ['', 'default'],
    ['braise', 'default'],
    ['toString', 'default'],
  ] as const)('step type %p takes the %s tone', async (stepType, tone) => {
    const { colors } = await renderWithTheme(<Badge label="step" stepType={stepType} />);
    const text = screen.getByText('STEP');
    expect(flatStyle(text).color).toBe(colors.stepTones[tone].fg);
    expect(flatStyle(hostParent(text)).backgroundColor).toBe(colors.stepTones[tone].bg);
  });
});

describe.each(THEME_CASES)('SectionHeader ($scheme $dir)', (theme) => {
  it('draws a two-line title and subtitle with the action on the trailing side', async () => {
    const { colors } = await renderWithTheme(
      <SectionHeader title="Tonight" subtitle="Under 30 minutes" action={<Text>See all</Text>} />,
      theme,
    );
    const title = screen.getByText('Tonight');
    expect(title.props.numberOfLines).toBe(2);
    expect(flatStyle(title)).toMatchObject({ fontSize: 18, fontWeight: '700', color: colors.ink });
    const subtitle = screen.getByText('Under 30 minutes');
    expect(subtitle.props.numberOfLines).toBe(2);
    expect(flatStyle(subtitle)).toMatchObject({
      fontSize: 13,
      lineHeight: 18,
      color: colors.inkSecondary,
      marginTop: 2,
    });
    expect(flatStyle(hostParent(title))).toMatchObject({ flex: 1, marginEnd: 12 });
    expect(flatStyle(hostParent(screen.getByText('See all')))).toMatchObject({
      alignSelf: 'flex-start',
    });
    expect(flatStyle(hostParent(title, 2))).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginBottom: 8,
    });
  });
});

describe('SectionHeader', () => {
  it('draws no subtitle line for an empty subtitle', async () => {
    await renderWithTheme(<SectionHeader title="Tonight" subtitle="" />);
    expect(hostParent(screen.getByText('Tonight')).children).toHaveLength(1);
  });
});

describe.each(THEME_CASES)('StatPill ($scheme $dir)', (theme) => {
  it.each([
    ['neutral', 'ink'],
    ['accent', 'accent'],
    ['timing', 'timing'],
  ] as const)('"%s" draws the value in %s under a capitalised label', async (tone, token) => {
    const { colors } = await renderWithTheme(
      <StatPill label="Real time" value="42m" tone={tone} />,
      theme,
    );
    const label = screen.getByText('REAL TIME');
    expect(label.props.numberOfLines).toBe(1);
    expect(flatStyle(label)).toMatchObject({
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 0.5,
      color: colors.inkSecondary,
      marginBottom: 4,
    });
    const value = screen.getByText('42m');
    expect(value.props.numberOfLines).toBe(1);
    expect(flatStyle(value)).toMatchObject({
      fontSize: 17,
      fontWeight: '600',
      color: colors[token],
    });
  });
});
