import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { gridRows, RightToLeftGrid } from './RightToLeftGrid';

test.each([
  [[], 3, []],
  [[1, 2], 3, [[1, 2]]],
  [[1, 2, 3], 3, [[1, 2, 3]]],
  [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
  [[1, 2, 3], 2, [[1, 2], [3]]],
])('%p in rows of %i', (items, columns, rows) => {
  expect(gridRows(items, columns)).toEqual(rows);
});

/** The cells of each drawn row, in the order they are read, and how the row lays them out. */
function drawnRows() {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.flexDirection === 'row-reverse',
  ).map((row) => ({
    cells: row.findAll((node) => typeof node.type === 'string' && node.props.testID?.startsWith('cell-')).map((node) => node.props.testID),
    places: row.props.children.flat().length,
  }));
}

test('each row is laid from the right in the records\' own order; a short last row keeps its places', async () => {
  render(
    <RightToLeftGrid
      data={['أ', 'ب', 'ج', 'د']}
      columns={3}
      cellKey={(item, index) => `${item}-${index}`}
      renderCell={(item, index) => (
        <View testID={`cell-${index}`}>
          <Text>{item}</Text>
        </View>
      )}
    />,
  );
  await screen.findByText('د');
  // Row after row from the right: the first record is the first cell of the first row, which stands at its right end.
  expect(drawnRows()).toEqual([
    { cells: ['cell-0', 'cell-1', 'cell-2'], places: 3 },
    { cells: ['cell-3'], places: 3 },
  ]);
});
