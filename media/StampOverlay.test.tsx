/*
 * Renders the stamp and the plate cover and checks their flattened styles against worked numbers,
 * then runs discardShots on an in-memory files adapter. The stamp tests share one fixed moment, so
 * the expected text stays the same on any machine. The fake adapter is a single instance for the
 * whole file, and what a test puts into it stays there.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeFiles } from '../platform/files/fake';
import { discardShots } from './discardShots';
import { PlateCover } from './PlateCover';
import { StampOverlay } from './StampOverlay';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('../platform/files', () => ({ files: require('../platform/files/fake').createFakeFiles() }));
const { files } = jest.requireMock('../platform/files') as { files: FakeFiles };

/**
 * Months count from zero, so this is 2 March 15:00 UTC, which is midnight on 3 March in Seoul; a
 * stamp written in UTC would show the wrong day.
 */
const AT = Date.UTC(2024, 2, 2, 15, 0, 0);

describe('the stamp overlay', () => {
  it('writes the Seoul date in bold and the time at 0.036 of the width, unscaled by the font setting', async () => {
    await render(<StampOverlay width={1000} height={700} at={AT} />);
    const line = screen.getByText('2024.03.03 (일)  00:00:00');
    // At width 1000 the font is 0.036 × 1000 = 36 and the shadow offset 0.0013 × 1000 = 1.3. The
    // blur is matched loosely because of floating point rounding.
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      fontSize: 36,
      lineHeight: 43,
      left: 30,
      bottom: 28,
      textShadowOffset: { width: 0, height: 1.3 },
      textShadowRadius: expect.closeTo(3.9),
    });
    expect(line.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(screen.getByText('2024.03.03 (일)').props.style)).toMatchObject({ fontWeight: '700' });
  });

  it.each([
    // a phone preview, a render of a 4032-pixel photo at ratio 2.625, a 1,000-unit area
    [390, 520],
    [1536, 1152],
    [1000, 700],
  ])('keeps the wordmark and its shadow copy clear of the bottom edge and under the text line (%s by %s)', async (w, h) => {
    await render(<StampOverlay width={w} height={h} at={AT} />);
    const text = StyleSheet.flatten(screen.getByText('2024.03.03 (일)  00:00:00').props.style);
    const box = StyleSheet.flatten(screen.getByTestId('media.stamp.wordmark').props.style);
    const gap = 0.01 * w;
    // The offset never drops below one unit: width 390 would give 0.507, so 1 is used.
    const shadow = Math.max(1, 0.0013 * w);
    // The lowest ink is the shadow copy, at the box's bottom; the visible copy is the box's top part.
    expect(box.bottom).toBeGreaterThanOrEqual(gap - 1e-9);
    expect(box.height).toBeCloseTo(0.016 * w + shadow);
    // At width 1000 the box is 17.3 high and starts at 10 or more, so its top is at least 27.3,
    // just under the text's bottom of 28.
    expect(box.bottom + box.height).toBeLessThanOrEqual(text.bottom + 0.25);
    expect(box.bottom + box.height).toBeLessThanOrEqual(h);
  });

  it('gives each overlay a gradient of its own and draws nothing without a size', async () => {
    const { toJSON } = await render(
      <>
        <StampOverlay width={400} height={300} at={AT} />
        <StampOverlay width={400} height={300} at={AT} />
        <StampOverlay width={0} height={300} at={AT} />
      </>,
    );
    // The counter behind the ids runs on between tests, so only their difference is checked, not
    // their values. The set folds an id's definition and its use in the fill into one.
    const ids = JSON.stringify(toJSON()).match(/zrStampShade\d+/g) ?? [];
    expect(new Set(ids).size).toBe(2);
    expect(screen.getAllByTestId('media.stamp')).toHaveLength(2);
  });
});

describe('plate covers', () => {
  it.each([
    [100, 30, 4.8, true],
    [10, 5, 0.8, false],
  ])('a %s by %s box: radius %s, wordmark %s', async (w, h, radius, logo) => {
    const { toJSON } = await render(<PlateCover x={5} y={6} w={w} h={h} />);
    const cover = screen.getByTestId('media.plateCover');
    expect(StyleSheet.flatten(cover.props.style)).toMatchObject({ left: 5, top: 6, width: w, height: h, borderRadius: radius, backgroundColor: '#000000' });
    expect(JSON.stringify(toJSON()).includes('RNSVG')).toBe(logo);
  });
});

describe('discardShots', () => {
  it('deletes every file at once, a missing or undeletable one being no error', async () => {
    files.contents.set('file:///a.jpg', 'a');
    files.contents.set('file:///b.jpg', 'b');
    files.failRemove.add('file:///b.jpg');
    await expect(discardShots(['file:///a.jpg', 'file:///b.jpg', 'file:///gone.jpg'])).resolves.toBeUndefined();
    expect(files.contents.has('file:///a.jpg')).toBe(false);
    // The failed removal of b is not recorded, while the absent file is, which shows that one
    // failure does not hold back the others.
    expect(files.removed).toEqual(['file:///a.jpg', 'file:///gone.jpg']);
  });
});
