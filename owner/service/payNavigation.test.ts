/*
 * Checks how payment page addresses are sorted into load, return, app and refuse, how intent
 * addresses are split, and which addresses reach the phone. The sorting cases share one set of
 * rules, while the opening cases pass in a fake opener that records each address, so no device is
 * needed.
 */
import { openPayApp, parseIntentUrl, payPageRules, screenPayNavigation } from './payNavigation';

/**
 * The service is a loopback host with its port. That is why its plain http address loads while the
 * gateway's http address is refused.
 */
const rules = payPageRules('http://127.0.0.1:54322', ['pay.gateway.example'], 'com.zr.owner');

// The upper-case app address shows that schemes are compared without regard to case. The gateway
// address with a user name and password is refused although its host is listed.
it.each([
  ['http://127.0.0.1:54322/pay/abc', 'load'],
  ['https://pay.gateway.example/card?x=1', 'load'],
  ['http://pay.gateway.example/card', 'refuse'],
  ['https://elsewhere.example/', 'refuse'],
  ['https://user:pw@pay.gateway.example/', 'refuse'],
  ['about:blank', 'load'],
  ['COM.ZR.OWNER://done', 'return'],
  ['javascript:alert(1)', 'refuse'],
  ['file:///data/data/x', 'refuse'],
  ['data:text/html,hi', 'refuse'],
  ['blob:http://127.0.0.1/x', 'refuse'],
  ['content://media/1', 'refuse'],
  ['tel:0100000000', 'refuse'],
  ['mailto:a@b.c', 'refuse'],
  ['intent://pay#Intent;scheme=bankapp;end', 'app'],
  ['bankapp://pay?x=1', 'app'],
])('%s → %s', (url, verdict) => expect(screenPayNavigation(url, rules)).toBe(verdict));

it('splits intent addresses', () => {
  expect(parseIntentUrl('intent://pay?x=1#Intent;scheme=bankapp;package=com.example.bank;end')).toEqual({ appLink: 'bankapp://pay?x=1', pkg: 'com.example.bank' });
  expect(parseIntentUrl('intent:bankapp://pay#Intent;package=com.example.bank;end')).toEqual({ appLink: 'bankapp://pay', pkg: 'com.example.bank' });
  // A head starting with "//" needs a scheme parameter to become an app link. Without one, and
  // without a package, both parts are null.
  expect(parseIntentUrl('intent://pay#Intent;end')).toEqual({ appLink: null, pkg: null });
});

describe('openPayApp', () => {
  // Notes the address before answering, so tried also holds the attempts that failed, in order.
  const opener = (ok: (a: string) => boolean) => {
    const tried: string[] = [];
    return { tried, open: async (a: string) => (tried.push(a), ok(a)) };
  };
  it('tries the app link, then the store page', async () => {
    const o = opener(() => false);
    expect(await openPayApp('intent://pay?x=1#Intent;scheme=bankapp;package=com.example.bank;end', o.open)).toBe(false);
    expect(o.tried).toEqual(['bankapp://pay?x=1', 'market://details?id=com.example.bank']);
  });
  // The opener would accept anything here, so one address let through would show both in the
  // result and in tried.
  it.each([
    'intent://x#Intent;scheme=https;end',
    'intent://x#Intent;scheme=javascript;end',
    'intent:tel:0100#Intent;end',
    'intent://x#Intent;package=../../evil;end',
    'https://elsewhere.example/',
    'file:///sdcard/x',
  ])('hands nothing out for %s', async (url) => {
    const o = opener(() => true);
    expect(await openPayApp(url, o.open)).toBe(false);
    expect(o.tried).toEqual([]);
  });
  it('opens a custom scheme directly', async () => {
    const o = opener(() => true);
    expect(await openPayApp('kftc-bankpay://x', o.open)).toBe(true);
  });
});
