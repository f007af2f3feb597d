import { firstCards, type StripGeometry, stripItemLayout } from './stripWindow';

const poster: StripGeometry = { card: 140, gap: 12, padding: 16 };
const trending: StripGeometry = { card: 268, gap: 16, padding: 16 };
const slide: StripGeometry = { card: 412, gap: 0, padding: 0 };

test.each([
  ['posters on a 412 phone', 412, 4, poster],
  ['ranked cards on a 412 phone', 412, 3, trending],
  ['carousel slides', 412, 2, slide],
  ['posters on a 750 tablet', 750, 6, poster],
  ['a screen that two cards fill exactly', 16 + 2 * 152, 3, poster],
  ['a strip not laid out yet', 0, 1, poster],
])('%s: %i wide draws %i cards first', (_case, viewport, count, geometry) => {
  expect(firstCards(viewport, geometry)).toBe(count);
  // What the list needs so that it fills the rest in its idle batches, not at once:
  // every card that shows is drawn, and the last one drawn begins at or past the screen's end.
  const at = (index: number) => stripItemLayout(geometry)(Array(20), index).offset;
  if (viewport > 0) {
    expect(at(count - 1)).toBeGreaterThanOrEqual(viewport);
    expect(at(count - 2)).toBeLessThan(viewport);
  }
});

test('each cell is its card and the gap after it, the last one only its card', () => {
  const layout = stripItemLayout(poster);
  const data = Array(3);
  expect([0, 1, 2].map((index) => layout(data, index))).toEqual([
    { index: 0, offset: 16, length: 152 },
    { index: 1, offset: 168, length: 152 },
    { index: 2, offset: 320, length: 140 },
  ]);
});
