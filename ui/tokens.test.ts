/*
 * Pins the design tokens by exact names, values and counts, so adding a colour or size on purpose
 * means updating the numbers here too. The two name helpers are checked alone first, then the text
 * that joins their names with the table values, and last the key sets and accents of the palettes.
 */
import {
  ZR_APP_COLOR,
  ZR_DARK,
  ZR_LIGHT,
  ZR_OWNER,
  ZR_PALETTE,
  buildCssVars,
  cssVarName,
  motionVarName,
} from './tokens';

describe('css variable names', () => {
  // Only capitals gain a hyphen, so the digit in line2 stays attached.
  it.each([
    ['inkHover', '--zr-ink-hover'],
    ['line2', '--zr-line2'],
    ['redSoftHover', '--zr-red-soft-hover'],
  ])('cssVarName(%s) is %s', (key, name) => {
    expect(cssVarName(key)).toBe(name);
  });

  it.each([
    ['base', '--zr-t'],
    ['sheetOut', '--zr-t-sheet-out'],
    ['fast', '--zr-t-fast'],
  ])('motionVarName(%s) is %s', (key, name) => {
    expect(motionVarName(key)).toBe(name);
  });
});

describe('buildCssVars', () => {
  const lines = buildCssVars().split('\n');

  it('writes 92 declarations in four groups parted by empty lines', () => {
    // 49 colours, 11 aliases, 22 sizes and 10 motions make 92; the 3 empty separators bring the
    // split to 95.
    expect(lines).toHaveLength(95);
    expect(lines.filter((l) => l === '')).toHaveLength(3);
    expect(lines[0]).toBe('  --zr-ink: #1a1d21;');
    expect(lines).toContain('  --zr-primary: #1a1d21;');
    expect(lines).toContain('  --zr-navy-soft: #e8eaed;');
    expect(lines).toContain('  --zr-text-sm: 12.5px;');
    expect(lines).toContain('  --zr-hit-lg: 52px;');
    expect(lines[lines.length - 1]).toBe('  --zr-t-spin: 700ms;');
    expect(lines).toContain('  --zr-t: 160ms ease-out;');
  });

  it('takes another indent and ends without a line feed', () => {
    const text = buildCssVars('\t');
    expect(text.startsWith('\t--zr-ink: #1a1d21;')).toBe(true);
    expect(text.endsWith('\n')).toBe(false);
  });
});

describe('palettes', () => {
  it('have the same 73 keys in every scheme, and the app colours 103', () => {
    // Sorted, so the order of declaration may differ between palettes but a missing or extra key
    // fails.
    const keys = Object.keys(ZR_LIGHT).sort();
    expect(keys).toHaveLength(73);
    expect(Object.keys(ZR_DARK).sort()).toEqual(keys);
    expect(Object.keys(ZR_OWNER).sort()).toEqual(keys);
    expect(Object.keys(ZR_APP_COLOR)).toHaveLength(103);
  });

  it('reach the owner palette only through a scope, not by scheme', () => {
    expect(Object.keys(ZR_PALETTE)).toEqual(['dark', 'light']);
    // toBe compares references, so a copy with equal colours would fail.
    expect(ZR_PALETTE.light).toBe(ZR_LIGHT);
    expect(ZR_PALETTE.dark).toBe(ZR_DARK);
  });

  it.each([
    ['dark', ZR_DARK, '#4FD1C5'],
    ['light', ZR_LIGHT, '#C0122E'],
    ['owner', ZR_OWNER, '#1765FF'],
  ])('%s accent is %s', (_name, palette, accent) => {
    expect(palette.accent).toBe(accent);
    expect(palette.strong).toBe(accent);
  });
});
