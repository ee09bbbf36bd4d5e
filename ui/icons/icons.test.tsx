/*
 * Checks the wordmark document as text and the icons through rendered output. The wordmark rules
 * matter because recolouring is a text replacement, which works only while one ink is spelled one
 * way throughout.
 */
import { render, screen } from '@testing-library/react-native';

import { APP_ICON_NAMES, AppIcon, Logo, ZR_WORDMARK_XML, iconLineJoin, logoXml } from '.';

describe('wordmark', () => {
  it('is one document of a single ink, filled polygons and paths only, on its view box', () => {
    expect(ZR_WORDMARK_XML).toMatch(/^<svg [^>]*viewBox="0 0 444\.65 47\.43"/);
    // If no colour matched, the optional chain would give undefined and fail the check, so an
    // inkless document does not pass.
    expect(ZR_WORDMARK_XML.match(/#[0-9a-fA-F]{3,6}\b/g)?.every((c) => c === '#151515')).toBe(true);
    // Opening tags only, since a closing tag has a slash after the bracket; slice(1) drops the svg
    // root.
    const shapes = ZR_WORDMARK_XML.match(/<(\w+)/g)!.slice(1);
    expect(new Set(shapes)).toEqual(new Set(['<polygon', '<path']));
  });

  it('draws 20 high as 187.497… wide and recolours the light variant throughout', async () => {
    await render(<Logo height={20} />);
    const logo = screen.getByTestId('ui.logo');
    // The factor is 444.65 / 47.43, written out so that a changed view box shows up here.
    expect(logo.props.width).toBeCloseTo(20 * 9.374868226860636, 9);
    expect(logo.props.height).toBe(20);
    expect(logoXml(false)).toBe(ZR_WORDMARK_XML);
    const light = logoXml(true);
    expect(light).not.toContain('#151515');
    // Every ink of the document is swapped, and nothing else changes.
    expect(light.split('#f2f0ea').length).toBe(ZR_WORDMARK_XML.split('#151515').length);
    expect(light.split('#f2f0ea').join('#151515')).toBe(ZR_WORDMARK_XML);
  });
});

describe('stroke icons', () => {
  it('has the twenty named icons and the bolt', () => {
    expect(APP_ICON_NAMES).toHaveLength(21);
  });

  it.each([
    ['home', 'round'],
    ['check', 'round'],
    ['bolt', 'round'],
    ['search', 'miter'],
    ['not-an-icon', 'miter'],
  ])('%s joins its lines %s', (name, join) => {
    expect(iconLineJoin(name)).toBe(join);
  });

  it('draws the bolt for an unknown name', async () => {
    const view = await render(<AppIcon name="bolt" />);
    const bolt = JSON.stringify(view.toJSON());
    await view.rerender(<AppIcon name="no-such-icon" />);
    const unknown = JSON.stringify(view.toJSON());
    // Removes the two attributes that follow the name rather than the drawing: the testID, and the
    // join, which is round for "bolt" and mitred for an unknown name. The join may appear as a
    // word or a digit.
    const strip = (s: string) => s.replace(/"testID":"[^"]*"/g, '').replace(/"strokeLinejoin":("\w+"|\d)/g, '');
    expect(strip(unknown)).toBe(strip(bolt));
  });
});
