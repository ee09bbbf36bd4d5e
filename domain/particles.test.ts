import { lastSound, particleAfter, withParticle, type Particle } from './particles';

describe('particles after a name', () => {
  // name, 을/를, 이/가, 은/는, (으)로
  it.each([
    ['RU du', '를', '가', '는', '로'],
    ['「RU du」', '를', '가', '는', '로'],
    ['정비소', '를', '가', '는', '로'],
    ['교환권', '을', '이', '은', '으로'],
    ['엔진오일', '을', '이', '은', '로'],
    ['입금자명', '을', '이', '은', '으로'],
    ['AMG', '를', '가', '는', '로'],
    ['QR', '을', '이', '은', '로'],
    ['VIN', '을', '이', '은', '으로'],
    ['BM', '을', '이', '은', '으로'],
    ['Mobil', '을', '이', '은', '로'],
    ['Benz', '를', '가', '는', '로'],
    ['Premium', '을', '이', '은', '으로'],
    ['E 300', '을', '이', '은', '으로'],
    ['010-1234-5671', '을', '이', '은', '로'],
    ['5672', '를', '가', '는', '로'],
    ['5673', '을', '이', '은', '으로'],
    ['5676', '을', '이', '은', '으로'],
    ['5677', '을', '이', '은', '로'],
    ['5678', '을', '이', '은', '로'],
    ['5679', '를', '가', '는', '로'],
    ['500P', '를', '가', '는', '로'],
    // A number is read aloud: 삼십, 십, 백, 천.
    ['11:30~13:30', '을', '이', '은', '으로'],
    ['10', '을', '이', '은', '으로'],
    ['100', '을', '이', '은', '으로'],
    ['2000', '을', '이', '은', '으로'],
    ['12', '를', '가', '는', '로'],
    // A word whose closing consonant is said either way (밥, 지프) keeps both forms.
    ['Bob', '을(를)', '이(가)', '은(는)', '(으)로'],
    ['"Bob"', '을(를)', '이(가)', '은(는)', '(으)로'],
    ['Jeep', '을(를)', '이(가)', '은(는)', '(으)로'],
    ['Bosch', '를', '가', '는', '로'],
    ['Golf', '를', '가', '는', '로'],
    ['', '을(를)', '이(가)', '은(는)', '(으)로'],
    ['🚗', '을(를)', '이(가)', '은(는)', '(으)로'],
    // Kana, CJK ideographs and bare jamo lie outside the Hangul syllables: their sound is not read.
    ['トヨタ', '을(를)', '이(가)', '은(는)', '(으)로'],
    ['奔驰', '을(를)', '이(가)', '은(는)', '(으)로'],
    ['ㅋㅋ', '을(를)', '이(가)', '은(는)', '(으)로'],
  ])('%p takes %s, %s, %s, %s', (name, eul, i, eun, ro) => {
    const got = (['을', '이', '은', '으로'] as Particle[]).map((p) => particleAfter(name, p));
    expect(got).toEqual([eul, i, eun, ro]);
  });

  it('joins the name and the particle', () => {
    expect(`${withParticle('RU du', '을')} 해지할까요?`).toBe('RU du를 해지할까요?');
    expect(`${withParticle('RU du', '이')} 끝나요`).toBe('RU du가 끝나요');
  });

  it('tells a Hangul ending apart from a Latin or digit one', () => {
    expect(lastSound('교환권')).toEqual({ sound: 'final', hangul: true });
    expect(lastSound('AMG')).toEqual({ sound: 'vowel', hangul: false });
    expect(lastSound('   ')).toBeNull();
  });
});
