import './window400x800';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithTheme } from '@test/helpers/renderWithTheme';
import { flatStyle, hostParent } from '@test/helpers/styles';

import { ComposeImageGrid, PostImageGrid } from '../PostImageGrids';

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/p${i}.jpg`);
const shownUris = () => screen.getAllByTestId('remote-image').map((image) => image.props.uri);
const rowHeights = (cellTestId: string) => {
  const rows = new Set(screen.getAllByTestId(cellTestId).map((cell) => hostParent(cell)));
  return [...rows].map((row) => flatStyle(row).height);
};

describe('collage layout', () => {
  it.each([
    [1, [260]],
    [2, [220]],
    [3, [200, 150]],
    // A 400-point window: floor((400 - 24 - 2) / 2).
    [4, [187, 187]],
    [7, [187, 187]],
  ])('%i photos draw rows of heights %j', async (n, heights) => {
    await renderWithTheme(<PostImageGrid images={photos(n)} />);
    expect(rowHeights('post-image-cell')).toEqual(heights);
    expect(shownUris()).toEqual(photos(Math.min(n, 4)));
  });

  it.each([
    ['PostImageGrid', <PostImageGrid key="p" images={[]} />],
    ['ComposeImageGrid', <ComposeImageGrid key="c" uris={[]} onRemove={jest.fn()} />],
  ])('%s draws nothing for an empty list', async (_name, grid) => {
    await renderWithTheme(grid);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [4, null],
    [5, '+1'],
    [6, '+2'],
  ])('%i photos put %s over the fourth cell only', async (n, label) => {
    await renderWithTheme(<PostImageGrid images={photos(n)} />);
    const overlays = screen.queryAllByTestId('more-photos-overlay');
    if (label === null) {
      expect(overlays).toHaveLength(0);
      return;
    }
    expect(overlays).toHaveLength(1);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByTestId('post-image-cell')[3]).toContainElement(overlays[0]);
  });
});

describe('post photos', () => {
  it('reports the tapped photo; the cell with the overlay reports 3', async () => {
    const onImagePress = jest.fn();
    await renderWithTheme(<PostImageGrid images={photos(5)} onImagePress={onImagePress} />);
    const cells = screen.getAllByRole('image');
    fireEvent.press(cells[1]);
    fireEvent.press(cells[3]);
    expect(onImagePress.mock.calls).toEqual([[1], [3]]);
  });

  it('dims only the pressed cell, also without a press handler', async () => {
    await renderWithTheme(<PostImageGrid images={photos(3)} />);
    const opacities = () => screen.getAllByRole('image').map((cell) => flatStyle(cell).opacity);
    fireEvent(screen.getAllByRole('image')[2], 'pressIn');
    expect(opacities()).toEqual([undefined, undefined, 0.75]);
    fireEvent(screen.getAllByRole('image')[2], 'pressOut');
    expect(opacities()).toEqual([undefined, undefined, undefined]);
  });

  it('caches remote photos in memory and on disk, recycled by their URL, without a fade', async () => {
    await renderWithTheme(<PostImageGrid images={photos(2)} />);
    const image = screen.getAllByTestId('remote-image')[1];
    expect(image.props).toMatchObject({
      uri: photos(2)[1],
      cachePolicy: 'memory-disk',
      recyclingKey: photos(2)[1],
      contentFit: 'cover',
      transition: 0,
    });
  });
});

describe('photos being attached', () => {
  function Composer({ start, disabled }: { start: string[]; disabled?: boolean }) {
    const [uris, setUris] = useState(start);
    return (
      <ComposeImageGrid
        uris={uris}
        disabled={disabled}
        onRemove={(index) => setUris((list) => list.filter((_, i) => i !== index))}
      />
    );
  }
  const removeButtons = () => screen.getAllByRole('button', { name: 'Remove photo' });

  it('gives every shown cell a remove button that reports its photo, the fourth reporting 3', async () => {
    const onRemove = jest.fn();
    await renderWithTheme(<ComposeImageGrid uris={photos(6)} onRemove={onRemove} />);
    expect(removeButtons()).toHaveLength(4);
    fireEvent.press(removeButtons()[3]);
    fireEvent.press(removeButtons()[0]);
    expect(onRemove.mock.calls).toEqual([[3], [0]]);
  });

  it('moves later photos up when one is removed, and the overlay goes with the fifth', async () => {
    const five = photos(5);
    await renderWithTheme(<Composer start={five} />);
    expect(screen.getByText('+1')).toBeTruthy();
    act(() => fireEvent.press(removeButtons()[0]));
    expect(shownUris()).toEqual([five[1], five[2], five[3], five[4]]);
    expect(screen.queryByTestId('more-photos-overlay')).toBeNull();
  });

  it('keeps the buttons drawn but removes nothing while disabled', async () => {
    await renderWithTheme(<Composer start={photos(2)} disabled />);
    expect(removeButtons()).toHaveLength(2);
    expect(removeButtons()[0]).toBeDisabled();
    fireEvent.press(removeButtons()[0]);
    expect(shownUris()).toEqual(photos(2));
  });

  it('draws local photos with the default caching', async () => {
    await renderWithTheme(<ComposeImageGrid uris={['file:///a.jpg']} onRemove={jest.fn()} />);
    expect(screen.getByTestId('remote-image').props.cachePolicy).toBeUndefined();
  });
});
