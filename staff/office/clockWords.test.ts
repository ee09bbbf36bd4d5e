/*
 * Runs the real place check and the real wording together, so a change to either the finding or
 * its text shows up as a different Korean line.
 */
import { zireziCheckClock, type ZireziWorksiteFields } from '../../domain/messengerRules';
import { clockFindingText } from './clockWords';

/**
 * Each case checks against this one site or against an empty list.
 */
const shop: ZireziWorksiteFields = { name: '본점', active: true, wifi_ssids: ['shop-5g'], lat: 37.5, lng: 127, radius_m: 150 };
// About 1 m of latitude, so a distance can be placed north of the site.
const north = (metres: number) => ({ lat: 37.5 + metres / 111_195, lng: 127 });

// The first network name differs from the registered one only in letter case and must still match.
// 150 m is exactly the radius and counts as inside.
it.each([
  ['on the Wi-Fi', [shop], { ssid: 'Shop-5G' }, '본점 와이파이에 연결돼 있습니다'],
  ['within the radius', [shop], north(150), '본점에서 150m'],
  ['outside it, grouped as everywhere', [shop], north(1_423), '본점에서 1,423m 떨어짐 — 150m 안에서만 가능'],
  ['with no site registered', [], { ssid: 'shop-5g' }, '근무지가 아직 등록되지 않았습니다. 관리자에게 알려 주세요.'],
  ['without a position', [shop], { ssid: 'other' }, '위치 확인 실패 — 위치 권한 켜고 다시'],
])('words a check %s', (_what, sites, place, text) => {
  expect(clockFindingText(zireziCheckClock(sites, place))).toBe(text);
});
