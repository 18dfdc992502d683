import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme, THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle as flat, hostParent } from '@test/helpers/styles';

import { Avatar } from '../Avatar';

describe.each(THEME_CASES)('Avatar look ($scheme $dir)', (theme) => {
  it('draws a soft circle with the initial in the secondary ink', async () => {
    const { colors } = await renderWithTheme(<Avatar name="maria" size={84} />, theme);
    const initial = screen.getByText('M');
    expect(flat(initial)).toMatchObject({
      fontSize: 35,
      fontWeight: '600',
      color: colors.inkSecondary,
    });
    expect(flat(hostParent(initial))).toMatchObject({
      width: 84,
      height: 84,
      borderRadius: 42,
      backgroundColor: colors.surfaceSoft,
      overflow: 'hidden',
    });
  });
});

describe('Avatar initial', () => {
  it.each([
    [32, 13],
    [36, 15],
    [40, 17],
    [42, 18],
    [44, 18],
    [84, 35],
    [96, 40],
  ])('size %i draws the initial at font size %i', async (size, fontSize) => {
    await renderWithTheme(<Avatar name="Omar" size={size} />);
    expect(flat(screen.getByText('O')).fontSize).toBe(fontSize);
  });

  it.each([
    ['  maria', 'M'],
    [undefined, '?'],
    ['   ', '?'],
    ['élodie', 'É'],
  ])('name %p shows %p', async (name, initial) => {
    await renderWithTheme(<Avatar name={name} />);
    expect(screen.getByText(initial)).toBeTruthy();
  });
});

describe('Avatar picture', () => {
  it('shows a cached, unfaded picture for a real address and no initial', async () => {
    await renderWithTheme(<Avatar name="maria" uri="https://img.test/a.jpg" size={40} />);
    const image = screen.getByTestId('remote-image');
    expect(image.props).toMatchObject({
      uri: 'https://img.test/a.jpg',
      contentFit: 'cover',
      transition: 0,
      cachePolicy: 'memory-disk',
      recyclingKey: 'https://img.test/a.jpg',
    });
    expect(flat(image)).toMatchObject({ width: 40, height: 40 });
    expect(screen.queryByText('M')).toBeNull();
  });

  it('shows the initial for an address of blanks', async () => {
    await renderWithTheme(<Avatar name="maria" uri="   " />);
    expect(screen.queryByTestId('remote-image')).toBeNull();
    expect(screen.getByText('M')).toBeTruthy();
  });

  it('keeps the initial after a failed load, even when the address changes', async () => {
    const { rerender } = await renderWithTheme(
      <Avatar name="maria" uri="https://img.test/broken" />,
    );
    fireEvent(screen.getByTestId('remote-image'), 'error');
    expect(screen.getByText('M')).toBeTruthy();
    rerender(<Avatar name="maria" uri="https://img.test/working.jpg" />);
    expect(screen.queryByTestId('remote-image')).toBeNull();
    expect(screen.getByText('M')).toBeTruthy();
  });
});
