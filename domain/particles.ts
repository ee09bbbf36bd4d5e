// Korean particles after a name (을/를, 이/가, 은/는, (으)로), chosen by how the name's last sound
// is read aloud: a Hangul syllable by its final consonant, a digit by its Korean reading, a Latin
// word the way Korean speakers say it ("du" → 두, "AMG" → 에이엠지).

/** How a name ends when read aloud: in a vowel, in ㄹ, or in another final consonant. */
export type LastSound = 'vowel' | 'rieul' | 'final';

/** A particle named by its form after a final consonant. */
export type Particle = '을' | '이' | '은' | '으로';

const HANGUL_FIRST = 0xac00;
const HANGUL_LAST = 0xd7a3;
const RIEUL_FINAL = 8;

// 영 일 이 삼 사 오 육 칠 팔 구
const DIGIT_SOUND: readonly LastSound[] = ['final', 'rieul', 'vowel', 'final', 'vowel', 'vowel', 'final', 'rieul', 'rieul', 'vowel'];

// Letter names: 엘 and 알 end in ㄹ, 엠 and 엔 in another final, every other letter name in a vowel.
const LETTER_SOUND = (letter: string): LastSound => (letter === 'L' || letter === 'R' ? 'rieul' : letter === 'M' || letter === 'N' ? 'final' : 'vowel');

// A word read as a word: "-l" ends in ㄹ (모빌), "-m", "-n", "-ng" in another final (프리미엄,
// 세단, 롱), a vowel letter or a hissing, rubbing or "r" ending in a vowel, as those are said
// with ㅡ or ㅣ after them or dropped (두, 벤츠, 보쉬, 골프, 모터). A closing b, c, d, g, k, p,
// q or t is said either way (밥, 북 but 포드, 지프): its sound cannot be told, so null.
function wordSound(word: string): LastSound | null {
  const w = word.toLowerCase();
  if (w.endsWith('l')) return 'rieul';
  if (w.endsWith('m') || w.endsWith('n') || w.endsWith('ng')) return 'final';
  if (/[bcdgkpqt]$/.test(w)) return null;
  return 'vowel';
}

const isHangul = (code: number) => code >= HANGUL_FIRST && code <= HANGUL_LAST;
const isLatin = (ch: string) => /[A-Za-z]/.test(ch);
const isDigit = (ch: string) => ch >= '0' && ch <= '9';

/**
 * The last sound of a text, reading past closing marks and blanks ("「RU du」" reads "du"); null
 * when the text ends in nothing readable (empty, emoji or jamo only) or in a word whose ending is
 * said either way ("Bob"). A number is read aloud: its last digit, or for a closing 0 the place
 * it names (십, 백, 천, 만), each ending in a final consonant as 영 does ("13:30" → 삼십).
 */
export function lastSound(text: string): { sound: LastSound; hangul: boolean } | null {
  const chars = [...text];
  let i = chars.length - 1;
  while (i >= 0) {
    const ch = chars[i]!;
    if (isHangul(ch.codePointAt(0)!) || isLatin(ch) || isDigit(ch)) break;
    i -= 1;
  }
  if (i < 0) return null;
  const last = chars[i]!;
  const code = last.codePointAt(0)!;
  if (isHangul(code)) {
    const final = (code - HANGUL_FIRST) % 28;
    return { sound: final === 0 ? 'vowel' : final === RIEUL_FINAL ? 'rieul' : 'final', hangul: true };
  }
  if (isDigit(last)) return { sound: DIGIT_SOUND[Number(last)]!, hangul: false };
  let start = i;
  while (start > 0 && isLatin(chars[start - 1]!)) start -= 1;
  const word = chars.slice(start, i + 1).join('');
  // A single letter or an all-capital word is spelt out letter by letter ("AMG", "RU").
  const spelt = word.length === 1 || word === word.toUpperCase();
  const sound = spelt ? LETTER_SOUND(last.toUpperCase()) : wordSound(word);
  return sound === null ? null : { sound, hangul: false };
}

const FORMS: Readonly<Record<Particle, { final: string; vowel: string; rieul: string; unknown: string }>> = {
  을: { final: '을', vowel: '를', rieul: '을', unknown: '을(를)' },
  이: { final: '이', vowel: '가', rieul: '이', unknown: '이(가)' },
  은: { final: '은', vowel: '는', rieul: '은', unknown: '은(는)' },
  으로: { final: '으로', vowel: '로', rieul: '로', unknown: '(으)로' },
};

/** The particle's form that follows `text`; both forms joined ("을(를)") when its end cannot be read. */
export function particleAfter(text: string, particle: Particle): string {
  const end = lastSound(text);
  const forms = FORMS[particle];
  return end ? forms[end.sound] : forms.unknown;
}

/** The text followed by the particle's fitting form: "RU du를", "정비소가", "「엔진오일」로". */
export function withParticle(text: string, particle: Particle): string {
  return `${text}${particleAfter(text, particle)}`;
}
