// The toolkit's list in columns: the count follows the window width by a breakpoint
// table, and filler items pad the last row so every cell has the same width.
import { FlatList, View, useWindowDimensions } from 'react-native';
import type { FlatListProps, ListRenderItemInfo, StyleProp, ViewStyle } from 'react-native';
import { AspectRatio } from './aspect-ratio';
import type { Styleguide } from '../styleguide';

/**
 * Marks a cell that exists to fill the last row; it is never handed to the caller's renderItem.
 */
export interface FillerItem {
  isEmpty: true;
}

/**
 * The props passed through, keyExtractor among them, see the padded list and so must cope with
 * fillers. renderItem is retyped because it gets real items alone.
 */
export interface ResponsiveFlatListProps<T> extends Omit<FlatListProps<T | FillerItem>, 'data' | 'renderItem' | 'numColumns'> {
  breakpointToColumns: Readonly<Record<number, number>>;
  data: readonly T[];
  renderItem: (info: ListRenderItemInfo<T>) => React.ReactElement | null;
  itemWrapperStyle?: StyleProp<ViewStyle>;
}

function getNumColumns(breakpointToColumns: Readonly<Record<number, number>>, width: number): number {
  const widths = Object.keys(breakpointToColumns)
    .map(Number)
    .sort((a, b) => b - a);
  // Widths run from largest to smallest, so the first that fits is the nearest below. With { 0: 1,
  // 375: 2, 1000: 3 } at 999, 1000 fails and 375 gives 2 columns.
  const breakpoint = widths.find((at) => at <= width);
  const columns = breakpoint === undefined ? undefined : breakpointToColumns[breakpoint];
  // No matching breakpoint and a count of 0 both become 1, which also keeps padData from dividing
  // by zero.
  return columns ? columns : 1;
}

function padData<T>(data: readonly T[], columns: number): (T | FillerItem)[] {
  // The outer remainder turns a full row's answer into 0: 6 items in 3 columns give (3 - 0) % 3 =
  // 0, while 5 give (3 - 2) % 3 = 1.
  const fillers = (columns - (data.length % columns)) % columns;
  return [...data, ...Array.from({ length: fillers }, (): FillerItem => ({ isEmpty: true }))];
}

/**
 * A caller's own item must not carry `isEmpty: true`, or it would be drawn as an empty cell.
 */
const isFiller = (item: unknown): item is FillerItem => typeof item === 'object' && item !== null && (item as FillerItem).isEmpty === true;

export function ResponsiveFlatList<T>({ breakpointToColumns, data, renderItem, itemWrapperStyle, ...rest }: ResponsiveFlatListProps<T>) {
  // The hook redraws on a resize, so the columns and the padding are worked out again together.
  const { width } = useWindowDimensions();
  const columns = getNumColumns(breakpointToColumns, width);
  return (
    <FlatList<T | FillerItem>
      {...rest}
      // The toolkit cannot change the column count of a drawn list; a new count is a new list.
      key={columns}
      numColumns={columns}
      data={padData(data, columns)}
      renderItem={(info) => (
        <View style={itemWrapperStyle}>{isFiller(info.item) ? null : renderItem(info as ListRenderItemInfo<T>)}</View>
      )}
    />
  );
}

export const testExports = { getNumColumns, padData };

const colours = ['red', 'blue', 'green'] as const;

export const styleguide: Styleguide = {
  componentName: 'ResponsiveFlatList',
  description: 'Stands in for the toolkit\u2019s list and sets its number of columns from a table of breakpoint widths.',
  // Three colours need one filler in two columns and none in three, so the single key 'filler'
  // never repeats.
  render: () => (
    <View style={{ height: 400 }}>
      <ResponsiveFlatList
        data={colours}
        keyExtractor={(item) => (isFiller(item) ? 'filler' : item)}
        itemWrapperStyle={{ flex: 1 }}
        breakpointToColumns={{ 0: 2, 600: 3 }}
        renderItem={({ item }) => (
          <AspectRatio type="square">
            <View style={{ flex: 1, height: 100, backgroundColor: item }} />
          </AspectRatio>
        )}
      />
    </View>
  ),
};
