import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The records cut into rows of `columns`, in order. The app lays itself out
 * left to right, so a grid of rows is how its first record comes to rest at
 * the top right, as Arabic reads, while the order in which the cells are
 * read out and reached by keyboard stays the records' own.
 */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}

type PassedListProps<T> = Omit<FlashListProps<T[]>, 'data' | 'renderItem' | 'keyExtractor' | 'numColumns'>;

/**
 * A grid that fills each row from the right: the first record at the top
 * right, the next to its left. A short last row keeps its cells at the right
 * and their width (empty places fill its left).
 */
export function RightToLeftGrid<T>({
  data,
  columns,
  renderCell,
  cellKey,
  cellStyle,
  ...listProps
}: {
  data: readonly T[];
  columns: number;
  renderCell: (item: T, index: number) => ReactElement;
  /** The key of one record at its place in the list. */
  cellKey: (item: T, index: number) => string;
  /** The style of each cell's box (and of an empty place), e.g. its gutter. */
  cellStyle?: StyleProp<ViewStyle>;
} & PassedListProps<T>) {
  const rows = useMemo(() => gridRows(data, columns), [data, columns]);
  const renderItem = useCallback(
    ({ item: row, index: rowIndex }: { item: T[]; index: number }) => (
      <View style={styles.row}>
        {row.map((item, column) => (
          <View key={cellKey(item, rowIndex * columns + column)} style={[styles.cell, cellStyle]}>
            {renderCell(item, rowIndex * columns + column)}
          </View>
        ))}
        {Array.from({ length: columns - row.length }, (_, gap) => (
          <View key={`gap-${gap}`} style={[styles.cell, cellStyle]} />
        ))}
      </View>
    ),
    [cellKey, cellStyle, columns, renderCell],
  );
  const rowKey = useCallback(
    (row: T[], rowIndex: number) => cellKey(row[0], rowIndex * columns),
    [cellKey, columns],
  );
  return <FlashList {...listProps} data={rows} renderItem={renderItem} keyExtractor={rowKey} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse' },
  cell: { flex: 1 },
});
