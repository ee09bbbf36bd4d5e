/*
 * Checks the origin test and the login script as plain functions, without rendering the view.
 */
import { onOrigin, tokenScript } from './sitePage';

describe('the web view on a page of the web service', () => {
  it.each([
    ['https://svc.example/wis#q=x', true],
    ['https://svc.example/r/abc', true],
    ['http://svc.example/wis', false],
    ['https://svc.example.evil/wis', false],
    ['https://evil.example/?u=https://svc.example', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s stays on the origin: %s', (address, stays) => {
    // Whole parsed origins are compared, so svc.example.evil fails despite its matching start, and
    // text that does not parse gives false.
    expect(onOrigin('https://svc.example', address)).toBe(stays);
  });

  // JSON.stringify escapes the inner quote, so it cannot end the script's string early.
  it('hands the login over as a script value, quoted whatever it holds', () => {
    expect(tokenScript('a"b</script>')).toBe('window.ZR_WIS_TOKEN = "a\\"b</script>"; true;');
    expect(tokenScript(null)).toBe('window.ZR_WIS_TOKEN = ""; true;');
  });
});
