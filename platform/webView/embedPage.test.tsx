/*
 * Runs staysOnEmbed over a table of load requests, each paired with whether it may proceed.
 */
import { staysOnEmbed } from './embedPage';

describe('the web view on one outside page', () => {
  const page = 'http://127.0.0.1:54322/embed/dQw4w9WgXcQ?playsinline=1&autoplay=1&rel=0';
  it.each([
    [{ url: page }, true],
    [{ url: 'about:blank' }, true],
    [{ url: 'https://ads.example/track', isTopFrame: false }, true],
    [{ url: 'https://video.example/watch?v=dQw4w9WgXcQ' }, false],
    [{ url: 'https://evil.example/', isTopFrame: true }, false],
    [{ url: 'intent://open#Intent;end' }, false],
  ])('%p stays: %p', (request, stays) => {
    // A request without isTopFrame is judged by its address, so the watch row fails the exact
    // match with page.
    expect(staysOnEmbed(page, request)).toBe(stays);
  });
});
