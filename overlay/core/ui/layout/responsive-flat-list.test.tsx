/*
 * Tests the column count and the padding as plain functions, then how the list, the category grid
 * and the row look once drawn. The drawn cases read the document itself: text, parent and child
 * elements, and computed styles. The body is emptied after each test so that no drawing is left
 * for the next.
 */
import { Text, View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryGridList } from '../cards/category-grid-list';
import { ResponsiveFlatList, testExports } from './responsive-flat-list';
import { Row } from './row';
import { draw } from '../testing/render';

const { getNumColumns, padData } = testExports;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the column rule', () => {
  // The largest breakpoint not above the width decides, edge included. Below the smallest one, as
  // with 767 against 768, and for a table that says 0, the answer falls back to 1.
  it.each([
    [{ 0: 2, 600: 3 }, 599, 2],
    [{ 0: 2, 600: 3 }, 600, 3],
    [{ 768: 2 }, 767, 1],
    [{ 768: 2 }, 768, 2],
    [{ 0: 1, 375: 2, 1000: 3 }, 1024, 3],
    [{ 0: 1, 375: 2, 1000: 3 }, 999, 2],
    [{ 0: 0 }, 500, 1],
  ])('%j at a width of %i gives %i columns', (table, width, columns) => {
    expect(getNumColumns(table, width)).toBe(columns);
  });

  // One item in three columns needs two fillers; a full last row, or no items at all, needs none.
  it.each([
    [5, 2, 1],
    [6, 3, 0],
    [1, 3, 2],
    [0, 3, 0],
  ])('%i items in %i columns get %i fillers, after the real items', (count, columns, fillers) => {
    const data = Array.from({ length: count }, (_, index) => ({ id: index }));
    const padded = padData(data, columns);
    expect(padded).toHaveLength(count + fillers);
    expect(padded.slice(count)).toEqual(Array(fillers).fill({ isEmpty: true }));
  });
});

describe('ResponsiveFlatList', () => {
  it('draws each real item in its wrapper, and empty wrappers for the fillers', async () => {
    const drawn = await draw(
      <ResponsiveFlatList
        data={['a', 'b', 'c', 'd']}
        breakpointToColumns={{ 0: 3 }}
        keyExtractor={(item, index) => (typeof item === 'string' ? item : `filler-${index}`)}
        itemWrapperStyle={{ flex: 1 }}
        renderItem={({ item }) => <Text testID={`item-${item}`}>{item}</Text>}
      />,
    );
    expect(drawn.container.textContent).toBe('abcd');
    // The test id sits on the text, so its parent is the cell wrapper, and the wrapper's parent is
    // the row.
    const wrappers = [...drawn.container.querySelectorAll('[data-testid^="item-"]')].map((item) => item.parentElement);
    const rowOfD = wrappers[3]!.parentElement!;
    // "d" starts the second row, padded with two empty cells.
    expect(rowOfD.children).toHaveLength(3);
    expect([...rowOfD.children].slice(1).map((cell) => cell.textContent)).toEqual(['', '']);
  });
});

describe('CategoryGridList and Row', () => {
  const category = (id: string) => ({ id, title: id.toUpperCase(), thumbnail: `assets/${id}.png` });

  it('draws nothing without categories, and clears the right border of every third tile', async () => {
    expect((await draw(<CategoryGridList categories={[]} />)).container.innerHTML).toBe('');
    const drawn = await draw(<CategoryGridList categories={['a', 'b', 'c', 'd'].map(category)} />);
    const border = (id: string) => getComputedStyle(drawn.byTestId(`category-tile-${id}`)!).borderRightColor;
    // "c" is third and ends its row, so its border is transparent; "d" starts the next row and
    // keeps the visible colour.
    expect([border('c'), border('d')]).toEqual(['rgba(0, 0, 0, 0.00)', 'rgba(237, 236, 234, 1.00)']);
  });

  // An unknown name and a missing one both fall back to the top.
  it.each([
    ['bottom', 'flex-end'],
    ['middle', 'center'],
    ['sideways', 'flex-start'],
    [undefined, 'flex-start'],
  ])('aligns a row told %s at %s', async (alignment, expected) => {
    const drawn = await draw(
      <Row verticalAlignment={alignment}>
        <View testID="child" />
      </Row>,
    );
    expect(getComputedStyle(drawn.byTestId('child')!.parentElement!).alignItems).toBe(expected);
  });
});
