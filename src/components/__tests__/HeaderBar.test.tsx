/*
 * Renders the pinned bar, its back chevron and the caption, then reads flattened styles and props
 * from the rendered tree to check them. The bar tests go through inSafeArea, which supplies fixed
 * insets, so the expected offsets and paddings are plain sums rather than device values. The back
 * button is also exercised inside a real stack, because popping a screen needs a navigator.
 * Rendering through the theme helper is awaited before the tree is queried, and it returns the
 * palette that colours are compared with.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { THEME_CASES, renderWithTheme } from '@test/helpers/renderWithTheme';
import { renderInStack } from '@test/helpers/router';

import {
  BackChevron,
  PINNED_BAR_ROW,
  PinnedHeaderBar,
  ScreenCaption,
  usePinnedBarPad,
} from '../HeaderBar';

/**
 * Gives the provider its metrics up front, so the insets are known on the first render without a
 * native measurement. The default top of 24 is the value that the padding check below expects.
 */
const inSafeArea = (ui: React.ReactElement, top = 24) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 400, height: 800 },
      insets: { top, bottom: 0, left: 0, right: 0 },
    }}
  >
    {ui}
  </SafeAreaProvider>
);

/**
 * Merges a style array or nested styles into one object, so a test can read the final value of a
 * key whichever entry set it.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
const bar = () => screen.getByTestId('pinned-header-bar');
/**
 * Reads only the first transform entry. It gives undefined when there is no transform or when
 * another kind of transform comes first.
 */
const translateYOf = (element: { props: { style?: unknown } }) =>
  (flat(element).transform as { translateY?: number }[] | undefined)?.[0]?.translateY;

describe('sliding with the chrome', () => {
  // The full travel is the top inset plus 45, scaled by hidden: 24 + 45 = 69, so 1 gives -69 and
  // 0.5 gives -34.5. With no inset the travel is 45. A change to the row height has to be carried
  // into these numbers.
  it.each([
    [24, 1, -69],
    [0, 1, -45],
    [24, 0.5, -34.5],
    [24, 0, 0],
  ])('with a top inset of %i and hidden at %d it moves by %d', async (top, hidden, moved) => {
    await renderWithTheme(
      inSafeArea(<PinnedHeaderBar title="Home" hidden={new Animated.Value(hidden)} />, top),
    );
    // A close comparison, since the offset comes from interpolated floating-point arithmetic and
    // may also be -0 at rest.
    expect(translateYOf(bar())).toBeCloseTo(moved);
  });

  it('stays put without hidden', async () => {
    await renderWithTheme(inSafeArea(<PinnedHeaderBar title="Pace" />));
    // Without hidden there is no transform at all, which is stricter than a translation of 0.
    expect(flat(bar()).transform).toBeUndefined();
  });
});

describe.each(THEME_CASES)('the bar in $scheme $dir', ({ scheme, lang, colors }) => {
  it('pads the safe-area band on the canvas and names itself with the title', async () => {
    await renderWithTheme(inSafeArea(<PinnedHeaderBar title="Favorites" />), { scheme, lang });
    // The padding equals the whole default inset of 24, so the canvas colour also fills the band
    // above the row.
    expect(flat(bar())).toMatchObject({ paddingTop: 24, backgroundColor: colors.canvas });
    expect(bar().props.accessibilityLabel).toBe('Favorites');
    expect(screen.getByText('Favorites')).toHaveStyle({ color: colors.ink, fontSize: 17 });
  });
});

describe('the row', () => {
  it('lets touches through the bar itself but not past its children', async () => {
    await renderWithTheme(inSafeArea(<PinnedHeaderBar title="Home" />));
    // With box-none the bar is not a touch target itself, while its children still are. The value
    // is looked up in the style, not among the props.
    expect(flat(bar()).pointerEvents).toBe('box-none');
  });

  it('keeps a long title on one line', async () => {
    const long = 'A very long screen title that cannot fit in the bar at all, not even close';
    await renderWithTheme(inSafeArea(<PinnedHeaderBar title={long} />));
    expect(screen.getByText(long).props.numberOfLines).toBe(1);
  });

  it('draws titleContent in place of the title text', async () => {
    await renderWithTheme(
      inSafeArea(<PinnedHeaderBar title="Home" titleContent={<Text>Logo</Text>} />),
    );
    expect(screen.getByText('Logo')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
    // Custom content replaces only what is drawn; the title still has to be passed because it
    // remains the accessibility label.
    expect(bar().props.accessibilityLabel).toBe('Home');
  });

  // An empty array must behave like a missing one, otherwise an empty group would stay in the row.
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('draws no trailing group when rights is %s', async (_name, rights) => {
    await renderWithTheme(inSafeArea(<PinnedHeaderBar title="Home" rights={rights} />));
    expect(screen.queryByTestId('pinned-header-rights')).toBeNull();
    expect(flat(screen.getByTestId('pinned-header-row'))).toMatchObject({
      height: 44,
      paddingHorizontal: 16,
    });
  });

  it('places leading, title and the trailing group in that order', async () => {
    await renderWithTheme(
      inSafeArea(
        <PinnedHeaderBar
          title="Profile"
          leading={<Text>lead</Text>}
          rights={[<Text key="bell">bell</Text>, <Text key="me">me</Text>]}
        />,
      ),
    );
    // Matches come back in tree order, so comparing the array checks placement as well as
    // presence.
    const texts = screen.getAllByText(/lead|Profile|bell|me/).map((t) => t.props.children);
    expect(texts).toEqual(['lead', 'Profile', 'bell', 'me']);
    const rights = screen.getByTestId('pinned-header-rights');
    expect(flat(rights)).toMatchObject({ flexDirection: 'row', gap: 12 });
    expect(within(rights).getByText('bell')).toBeTruthy();
  });
});

describe('BackChevron', () => {
  it.each([
    ['en', 'chevron-back'],
    ['ar', 'chevron-forward'],
  ] as const)('in %s shows %s in the accent colour', async (lang, glyph) => {
    const { colors } = await renderWithTheme(<BackChevron />, { lang });
    // The query throws unless exactly one element has this name, so finding it already proves that
    // the glyph follows the language direction.
    const icon = screen.UNSAFE_getByProps({ name: glyph });
    expect(icon.props).toMatchObject({ size: 26, color: colors.accent });
    const button = screen.getByRole('button');
    expect(button.props.hitSlop).toBe(4);
  });

  it('is labelled Back and pops the current screen', async () => {
    function Pushed() {
      return (
        <View>
          <PinnedHeaderBar title="Pace" leading={<BackChevron />} />
        </View>
      );
    }
    const view = renderInStack(
      { index: () => <Text>Tabs</Text>, pace: Pushed },
      { fakeTimers: true },
    );
    // Lets pending promises and state updates of the first render settle before the push.
    await act(async () => {});
    act(() => router.push('/pace'));
    expect(view.getPathname()).toBe('/pace');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.getPathname()).toBe('/');
  });
});

describe('ScreenCaption', () => {
  it('shows at most two lines in the secondary ink', async () => {
    const { colors } = await renderWithTheme(<ScreenCaption text="Cooks you follow" />);
    const caption = screen.getByText('Cooks you follow');
    expect(caption.props.numberOfLines).toBe(2);
    expect(caption).toHaveStyle({ color: colors.inkSecondary, fontSize: 13, paddingBottom: 8 });
  });
});

describe('usePinnedBarPad', () => {
  it('is the top inset plus the row plus 4', () => {
    const { result } = renderHook(() => usePinnedBarPad(), {
      wrapper: ({ children }) => inSafeArea(<>{children}</>, 30),
    });
    // For the inset of 30 and the row height of 44 checked above, the pad would be 78.
    expect(result.current).toBe(30 + PINNED_BAR_ROW + 4);
  });
});
