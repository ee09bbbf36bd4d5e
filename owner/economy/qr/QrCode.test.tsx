/*
 * Checks the path built from a matrix on hand-made grids, then the rendered component: a readable
 * symbol for short text, the failure box otherwise.
 */
import { render, screen } from '@testing-library/react-native';

import { encodeQr } from './encodeQr';
import { QrCode, qrPath } from './QrCode';

describe('QrCode', () => {
  it('draws one rectangle per dark run, offset by the margin', () => {
    const q = { size: 8, version: 1, mask: 0, get: (x: number, y: number) => y === 0 && x >= 4 && x <= 6 };
    expect(qrPath(q, 2)).toBe('M6 2h3v1.05h-3z');
    // Row 1 is dark at x = 0, 2 and 3, so the light module at 1 splits it into runs of one and
    // two; row 2 tests a run ending at the edge.
    const runs = { size: 4, version: 1, mask: 0, get: (x: number, y: number) => (y === 1 && x !== 1) || (y === 2 && x === 3) };
    expect(qrPath(runs, 0)).toBe('M0 1h1v1.05h-1zM2 1h2v1.05h-2zM3 2h1v1.05h-1z');
  });

  it('scales a version 1 symbol in a view box of 25 modules whatever its size', async () => {
    await render(<QrCode value="hello" size={160} />);
    const svg = screen.getByLabelText('QR 코드');
    expect(svg).toBeTruthy();
    const json = JSON.stringify(screen.toJSON());
    // Version 1 has 21 modules, and the quiet margin of 2 on both sides makes 25.
    expect(json).toContain('"vbWidth":25,"vbHeight":25');
    expect(json).toContain(qrPath(encodeQr('hello')!, 2));
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['too long', 'x'.repeat(214)],
  ])('shows the failure box for an %s value', async (_n, value) => {
    await render(<QrCode value={value} />);
    expect(screen.getByText('QR을 불러오지 못했어요')).toBeTruthy();
    expect(screen.queryByLabelText('QR 코드')).toBeNull();
  });
});
