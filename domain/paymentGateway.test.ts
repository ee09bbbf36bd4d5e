/*
 * Fixes how gateway codes, replies, dates and names are read, which addresses count as public, and
 * how a payment id maps to a bank order number and back. Most checks are tables of input and
 * expected result, with odd inputs beside plain ones. The business rows, phone and fallback site
 * are compared with the module's own exports, while the "ZR" prefix and the goods-name head are
 * written out, so changing those settings or constants means editing the expectations.
 */
import {
  OWNER_APP_UA_MARK,
  ZR_BIZ_INFO,
  ZR_PUBLIC_SITE,
  ZR_REFUND_SUMMARY,
  bizInfoRows,
  cleanPayerName,
  isOwnerAppUA,
  isPrivateHost,
  isPublicOrigin,
  parsePayappResponse,
  payactionOrderNo,
  payappDateIso,
  payappGoodName,
  payappMethod,
  payappPhone,
  payappStateKind,
  paymentIdRange,
  publicSiteBase,
} from './paymentGateway';

describe('gateway codes and replies', () => {
  // Numeric texts and numbers count alike; an empty or non-numeric code becomes NaN and falls to
  // card.
  it.each([
    ['24', 'transfer'],
    [6, 'transfer'],
    ['', 'card'],
    [1, 'card'],
    ['x', 'card'],
  ])('payappMethod(%p)', (code, method) => {
    expect(payappMethod(code)).toBe(method);
  });

  it.each([
    ['4', 'paid'],
    [64, 'canceled'],
    ['32', 'request-canceled'],
    [10, 'waiting'],
    [71, 'partial-cancel'],
    [5, 'other'],
    [null, 'other'],
  ])('payappStateKind(%p)', (code, kind) => {
    expect(payappStateKind(code)).toBe(kind);
  });

  // The later "state" wins. In "bad=100%" strict decoding throws, so the fallback decodes the
  // valid escape runs and leaves the stray "%".
  it('reads form-encoded replies', () => {
    expect(parsePayappResponse(' state=4&price=1000&state=9 ')).toEqual({ state: '9', price: '1000' });
    expect(parsePayappResponse('msg=%EA%B2%B0%EC%A0%9C+%EC%99%84%EB%A3%8C&flag')).toEqual({ msg: '결제 완료', flag: '' });
    expect(parsePayappResponse('bad=100%&ok=%EA%B0%80')).toEqual({ bad: '100%', ok: '가' });
    expect(parsePayappResponse(null)).toEqual({});
    // On an ordinary object, assigning a string to "__proto__" stores nothing, so reading back 'x'
    // depends on the record having no prototype.
    const polluted = parsePayappResponse('__proto__=x&constructor=y');
    expect(polluted['__proto__']).toBe('x');
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });

  // Seoul time is nine hours ahead: 05:00 on 1 January becomes 20:00 UTC on 31 December. The
  // fraction is dropped because matching stops at the seconds.
  it.each([
    ['2025-03-14 10:20:30', '2025-03-14T01:20:30.000Z'],
    [' 2025-01-01T05:00:00.123 ', '2024-12-31T20:00:00.000Z'],
    ['2025-02-30 10:00:00', null],
    ['2025-03-14 24:00:00', null],
    ['2025-03-14', null],
    ['14/03/2025 10:20:30', null],
  ])('payappDateIso(%p)', (text, iso) => {
    expect(payappDateIso(text)).toBe(iso);
  });

  // Addresses go before blanks are collapsed, so the gap one leaves shrinks to a single blank.
  it.each([
    ['https://example.com/x?y=1', 'VI VAZUZI 정비'],
    ['엔진오일   교환 www.zr.example/a  점검', 'VI VAZUZI 정비 · 엔진오일 교환 점검'],
    ['브레이크 ftp+s://a.b 패드', 'VI VAZUZI 정비 · 브레이크 패드'],
    [null, 'VI VAZUZI 정비'],
  ])('payappGoodName(%p)', (text, name) => {
    expect(payappGoodName(text)).toBe(name);
  });

  // The limit includes the head: 12 characters plus 3 for " · " leave room for 25 of the 100.
  it('cuts a long goods name to 40 characters', () => {
    const name = payappGoodName('가'.repeat(100));
    expect(name).toHaveLength(40);
    expect(name.startsWith('VI VAZUZI 정비 · 가')).toBe(true);
  });

  it.each([
    ['010-1234-5678', '01012345678'],
    ['011 234 5678', '0112345678'],
    ['02-123-4567', null],
    ['010-1234-56789', null],
    [undefined, null],
  ])('payappPhone(%p)', (text, phone) => {
    expect(payappPhone(text)).toBe(phone);
  });
});

describe('public origins', () => {
  it.each([
    ['172.15.0.1', false],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['172.32.0.1', false],
    ['[::1]', true],
    ['intranet', true],
    [' LOCALHOST ', true],
    ['shop.local', true],
    ['10.0.0.8', true],
    ['zr.example.com', false],
    ['', true],
  ])('isPrivateHost(%p) = %p', (host, priv) => {
    expect(isPrivateHost(host)).toBe(priv);
  });

  // The host is what follows the last "@", so the third row is judged by 127.0.0.1.
  it.each([
    ['https://zr.example.com/path', true],
    ['http://user@zr.example.com:8080', true],
    ['https://zr.example.com@127.0.0.1/', false],
    ['ftp://zr.example.com', false],
    ['javascript://zr.example.com/%0aalert(1)', false],
    ['zr.example.com', false],
    ['', false],
  ])('isPublicOrigin(%p) = %p', (text, pub) => {
    expect(isPublicOrigin(text)).toBe(pub);
  });

  it('picks the first public candidate', () => {
    expect(publicSiteBase('http://localhost:3000', ' https://zr.example.com/app// ')).toBe('https://zr.example.com/app');
    expect(publicSiteBase('http://192.168.0.2', null, undefined)).toBe(ZR_PUBLIC_SITE);
    expect(publicSiteBase()).toBe(ZR_PUBLIC_SITE);
  });
});

describe('business settings', () => {
  // Index 3 puts the optional label between registration number and address.
  it('lists the business rows, the mail-order number only when set', () => {
    const rows = bizInfoRows();
    const labels = ['상호', '대표자', '사업자등록번호', '주소', '전화'];
    if (ZR_BIZ_INFO.mailOrderNo) labels.splice(3, 0, '통신판매업신고');
    expect(rows.map((r) => r.label)).toEqual(labels);
    expect(rows.at(-1)!.value).toBe(ZR_BIZ_INFO.phone);
    expect(ZR_REFUND_SUMMARY[3]).toBe(`환불·취소 문의: ${ZR_BIZ_INFO.phone} (평일 09:00–18:00)`);
  });

  it('recognises the owner app by its user-agent mark', () => {
    expect(isOwnerAppUA(`Mozilla/5.0 (Linux; Android 14) ${OWNER_APP_UA_MARK}/1`)).toBe(true);
    expect(isOwnerAppUA(`Mozilla/5.0 ${OWNER_APP_UA_MARK}`)).toBe(false);
    expect(isOwnerAppUA(null)).toBe(false);
  });
});

describe('bank-transfer order numbers', () => {
  const id = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';

  // The order number keeps 20 of the id's 32 hex digits, so reading it back gives a range over the
  // last 12. Text comparison works because both bounds and the id are lowercase and equally long.
  it('round-trips a payment id through its order number', () => {
    const orderNo = payactionOrderNo(id);
    expect(orderNo).toBe('ZR3F2504E04F8941D39A0C');
    const range = paymentIdRange(orderNo)!;
    expect(range.lo <= id && id <= range.hi).toBe(true);
    expect(range).toEqual({
      lo: '3f2504e0-4f89-41d3-9a0c-000000000000',
      hi: '3f2504e0-4f89-41d3-9a0c-ffffffffffff',
    });
    expect(paymentIdRange(` ${orderNo.toLowerCase()} `)).toEqual(range);
  });

  // In turn: 19 digits, 21 digits, wrong prefix, a non-hex "G", empty.
  it.each(['ZR3F2504E04F8941D39A0', 'ZR3F2504E04F8941D39A0C1', 'XY3F2504E04F8941D39A0C', 'ZR3F2504E04F8941D39A0G', ''])(
    'rejects %p',
    (orderNo) => {
      expect(paymentIdRange(orderNo)).toBeNull();
    },
  );

  it.each([
    ['   ', null],
    [42, null],
    ['  홍   길동 ', '홍 길동'],
    ['가'.repeat(30), '가'.repeat(20)],
  ])('cleanPayerName(%p)', (name, clean) => {
    expect(cleanPayerName(name)).toBe(clean);
  });
});
