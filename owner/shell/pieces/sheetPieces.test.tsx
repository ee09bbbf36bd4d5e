/*
 * Checks how a list is cut into padded rows, both as plain data and through the rendered Grid, and
 * that instance ids of different shapes become plain pattern ids.
 */
import { render, screen } from '@testing-library/react-native';

import { OwText } from '../../../ui/owner';
import { Grid, gridRows, stripeId } from './sheetPieces';

describe('Grid', () => {
  it('fills a short last row with empty cells and hands each item its index', async () => {
    const rows = gridRows(['a', 'b', 'c', 'd', 'e'], 4);
    expect(rows.map((r) => r.map((c) => (c ? `${c.item}${c.index}` : '-')))).toEqual([
      ['a0', 'b1', 'c2', 'd3'],
      ['e4', '-', '-', '-'],
    ]);
    // Eight items in four columns fill two rows exactly, so neither a padding cell nor an extra
    // row may appear.
    expect(gridRows(Array.from({ length: 8 }, (_, i) => i), 4).flat().every((c) => c !== null)).toBe(true);
    expect(gridRows([], 3)).toEqual([]);
    await render(<Grid items={['x', 'y']} cols={3} gap={4} render={(item, i) => <OwText>{`${item}:${i}`}</OwText>} />);
    expect(screen.getByText('y:1')).toBeTruthy();
  });

  it('gives each striped box its own ASCII pattern id', () => {
    expect(stripeId(':r1a:')).toBe('str1a');
    expect(stripeId('«r2»')).toBe('str2');
  });
});
