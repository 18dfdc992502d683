/*
 * Checks how a row of step dots turns count, current and done into looks, and how taps report an
 * index. The dots carry no test id, so dots() finds them by their place in the tree and kindOf()
 * names each one from its flattened style. Most expectations are then a list of kinds in step
 * order.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle } from '@test/helpers/styles';

import type { Palette } from '@/theme';

import { StepDots } from '../StepDots';

/** The dots' own views, first step first. */
function dots() {
  // The root is the row itself. It is excluded below because an empty row is also a styled host
  // view without children and would count as a dot. String types keep host views only, and the
  // childless condition drops the button wrappers around dots.
  const row = screen.root;
  return row.findAll(
    (n) => n !== row && typeof n.type === 'string' && n.props.style && n.children.length === 0,
  );
}

function kindOf(style: ReturnType<typeof flatStyle>, c: Palette) {
  // Size is tested before colour because the current dot is also filled with the accent and would
  // otherwise be named done.
  if (style.width === 12) return 'current';
  if (style.backgroundColor === c.accent) return 'done';
  if (style.backgroundColor === 'transparent') return 'upcoming';
  return 'unknown';
}

describe.each(THEME_CASES)('StepDots ($scheme $dir)', (theme) => {
  it('draws done, current and upcoming dots in the palette', async () => {
    const { colors } = await renderWithTheme(
      <StepDots count={5} current={2} done={[true, true, false, false, false]} />,
      theme,
    );
    const styles = dots().map((d) => flatStyle(d));
    expect(styles.map((s) => kindOf(s, colors))).toEqual([
      'done',
      'done',
      'current',
      'upcoming',
      'upcoming',
    ]);
    expect(styles[0]).toMatchObject({ width: 8, borderColor: colors.accent, borderWidth: 1 });
    // The margin of -2 offsets the larger size: 12 - 2 - 2 = 8, so the current dot takes the same
    // room as the others and the row does not shift.
    expect(styles[2]).toMatchObject({
      width: 12,
      height: 12,
      margin: -2,
      backgroundColor: colors.accent,
      borderColor: colors.accent,
      shadowColor: colors.accent,
      shadowOpacity: 0.35,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 0 },
      elevation: 2,
    });
    expect(styles[3]).toMatchObject({ width: 8, borderColor: colors.hairlineStrong });
  });
});

describe('StepDots states', () => {
  // NaN matters here because it fails every comparison, so a simple check for count <= 0 would let
  // it through.
  it.each([0, -1, NaN])('draws an empty row for count %p', async (count) => {
    await renderWithTheme(<StepDots count={count} current={0} />);
    expect(dots()).toHaveLength(0);
  });

  // Index 1 is both done and current, and current wins. Indexes 2 and 3 lie past the end of the
  // done array and count as upcoming.
  it('draws a current step marked done as current and counts missing entries as not done', async () => {
    const { colors } = await renderWithTheme(
      <StepDots count={4} current={1} done={[true, true]} />,
    );
    expect(dots().map((d) => kindOf(flatStyle(d), colors))).toEqual([
      'done',
      'current',
      'upcoming',
      'upcoming',
    ]);
  });

  it('enlarges no dot for a current index outside the steps', async () => {
    // Three steps have indexes 0 to 2, so 3 matches none of them.
    const { colors } = await renderWithTheme(<StepDots count={3} current={3} done={[true]} />);
    expect(dots().map((d) => kindOf(flatStyle(d), colors))).toEqual([
      'done',
      'upcoming',
      'upcoming',
    ]);
  });
});

describe('StepDots jumps', () => {
  it('calls onJump with the tapped index, the current one included', async () => {
    const onJump = jest.fn();
    await renderWithTheme(<StepDots count={3} current={1} onJump={onJump} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Step 1', 'Step 2', 'Step 3']);
    expect(flatStyle(buttons[0])).toEqual({ padding: 4 });
    expect(buttons[0].props.hitSlop).toBe(8);
    fireEvent.press(buttons[2]);
    fireEvent.press(buttons[1]);
    // Labels count from 1 but the callback gets indexes from 0: the button named Step 3 reports 2.
    expect(onJump.mock.calls).toEqual([[2], [1]]);
  });

  it('offers no buttons without onJump', async () => {
    await renderWithTheme(<StepDots count={3} current={0} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
