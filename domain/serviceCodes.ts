// The Mercedes-Benz service task numbers and the dashboard service codes that stand for them, and
// the reading of the codes an owner types.

export type MbTask = { task: number; name: string };

/** Mercedes-Benz service task numbers (there is no 21, 22 or 23). */
export const MB_TASKS: readonly MbTask[] = [
  { task: 1, name: '서비스 A 기본' },
  { task: 2, name: '서비스 B 기본' },
  { task: 3, name: '엔진오일 · 오일필터' },
  { task: 4, name: '브레이크액' },
  { task: 5, name: '컴비네이션 필터' },
  { task: 6, name: '더스트 필터' },
  { task: 7, name: '활성탄 필터' },
  { task: 8, name: '에어필터' },
  { task: 9, name: '틸팅 · 슬라이딩 선루프' },
  { task: 10, name: '파노라마 선루프' },
  { task: 11, name: '연료필터' },
  { task: 12, name: '점화플러그' },
  { task: 13, name: '냉각수' },
  { task: 14, name: '메인 냉각 회로' },
  { task: 15, name: '견인고리' },
  { task: 16, name: '주차 브레이크' },
  { task: 17, name: '긴급 호출 배터리' },
  { task: 18, name: '브레이크 알고리즘' },
  { task: 19, name: '디젤 미립자 필터' },
  { task: 20, name: '자동변속기 오일 · 필터' },
  { task: 24, name: '타이밍벨트 · 워터펌프' },
];

/**
 * Searches by task number, because the gap between 20 and 24 means a number cannot serve as an
 * index. An unlisted number such as 21 gets a readable fallback instead of undefined.
 */
export function mbTaskName(task: number): string {
  return MB_TASKS.find((t) => t.task === task)?.name ?? '미확인 작업';
}

/**
 * One meaning of a code. `fuel` and `model` narrow where a row applies, while `memo` is text only
 * and filters nothing: both B7 rows are offered although one names a condition.
 */
export type DashCodeRow = {
  code: string;
  tasks: readonly number[];
  memo?: string;
  /** The row holds only for this fuel. */
  fuel?: 'diesel' | 'gasoline';
  /** The row holds only for this model. */
  model?: string;
  /** Inferred from the twin code; shown as unconfirmed. */
  guess?: true;
};

/**
 * A code is not unique here: A3 has one row for diesel and one for gasoline. Look codes up with a
 * filter, not a find; rows of the same code come out in this order.
 */
export const DASH_CODES: readonly DashCodeRow[] = [
  { code: 'A', tasks: [1, 3] },
  { code: 'A1', tasks: [1, 3, 4] },
  { code: 'A2', tasks: [1, 3, 4, 10] },
  { code: 'A3', tasks: [1, 3, 8, 11], memo: '디젤', fuel: 'diesel' },
  { code: 'A3', tasks: [1, 3, 8, 12], memo: '가솔린', fuel: 'gasoline' },
  { code: 'A4', tasks: [1, 3, 8, 10, 11] },
  { code: 'A5', tasks: [1, 3, 4, 8, 11], memo: '디젤 · 추정', fuel: 'diesel', guess: true },
  { code: 'A5', tasks: [1, 3, 4, 8, 12], memo: '가솔린 · 추정', fuel: 'gasoline', guess: true },
  { code: 'A6', tasks: [1, 3, 4, 8, 10, 11] },
  { code: 'A7', tasks: [1, 3, 20] },
  { code: 'A8', tasks: [1, 3, 10, 20] },
  { code: 'A9', tasks: [1, 3, 4, 20] },
  { code: 'A0', tasks: [1, 3, 10] },
  { code: 'AC', tasks: [1, 3, 4, 10, 20] },
  { code: 'AF', tasks: [1, 3, 4, 8, 12, 20] },
  { code: 'AG', tasks: [1, 3, 4, 8, 10, 11, 20] },
  { code: 'AH', tasks: [1, 3, 13, 24] },
  { code: 'AK', tasks: [1, 3, 13] },
  { code: 'B', tasks: [2, 3] },
  { code: 'B1', tasks: [2, 3, 4] },
  { code: 'B2', tasks: [2, 3, 4, 10] },
  { code: 'B3', tasks: [2, 3, 8, 11], memo: '디젤', fuel: 'diesel' },
  { code: 'B3', tasks: [2, 3, 8, 12], memo: '가솔린', fuel: 'gasoline' },
  { code: 'B4', tasks: [2, 3, 8, 10, 11] },
  { code: 'B5', tasks: [2, 3, 4, 8, 11], memo: '디젤', fuel: 'diesel' },
  { code: 'B5', tasks: [2, 3, 4, 8, 12], memo: '가솔린', fuel: 'gasoline' },
  { code: 'B6', tasks: [2, 3, 4, 8, 10, 11] },
  { code: 'B7', tasks: [2, 3, 20] },
  { code: 'B7', tasks: [2, 3, 15, 20], memo: '견인고리 장착 차' },
  { code: 'B8', tasks: [2, 3, 10, 20] },
  { code: 'B9', tasks: [2, 3, 4, 20] },
  { code: 'B0', tasks: [2, 3, 8] },
  { code: 'B0', tasks: [2, 3, 8, 10], memo: 'GL63', model: 'GL63' },
  { code: 'BC', tasks: [2, 3, 4, 8, 10, 12, 20] },
  { code: 'BD', tasks: [2, 3, 8, 11, 20] },
  { code: 'BE', tasks: [2, 3, 8, 10, 11, 20] },
  { code: 'BF', tasks: [2, 3, 4, 8, 12, 20], memo: '추정', guess: true },
  { code: 'BH', tasks: [2, 3, 13] },
  { code: 'BK', tasks: [2, 3, 4, 13] },
  { code: 'BK', tasks: [2, 3, 4, 11, 13], memo: 'W246', model: 'W246' },
  { code: 'BP', tasks: [2, 3, 4, 8, 11, 13] },
  { code: 'BQ', tasks: [2, 3, 4, 8, 10, 11, 12, 13, 20] },
  { code: 'BS', tasks: [2, 3, 10, 13, 20] },
];

/**
 * Each of these has at least one row in the table, but A3 and B3 are fuel-bound and give none for
 * an electric car.
 */
export const DASH_QUICK: readonly string[] = ['A', 'A1', 'A3', 'B', 'B1', 'B3', 'B7', 'BK'];

const DASH_INPUT_MAX = 6;

/** Up to six distinct codes out of what the owner typed, in typed order. */
export function parseDashInput(text: string | null | undefined): string[] {
  const codes: string[] = [];
  // Upper-casing comes first because the next step strips everything outside A-Z and 0-9,
  // lower-case letters included. A hyphen is stripped rather than split on, so "a-1" reads as
  // "A1".
  for (const piece of (text ?? '').toUpperCase().split(/[\s,·/]+/)) {
    const code = piece.replace(/[^A-Z0-9]/g, '');
    // Empty pieces, as from leading blanks, and repeats are skipped before they count towards the
    // limit.
    if (code === '' || codes.includes(code)) continue;
    codes.push(code);
    // Checked after the push, so the sixth distinct code is kept and the rest of the text is not
    // read.
    if (codes.length >= DASH_INPUT_MAX) break;
  }
  return codes;
}

/** The rows a code stands for on this car. Model-bound rows are never offered to owners. */
export function dashRowsFor(code: string, fuel: string): DashCodeRow[] {
  // Any fuel other than diesel or electric, hybrids included, is treated as gasoline. Null equals
  // no row's fuel, so an electric car gets only the rows without one: two for B7, none for A3.
  const key = fuel === 'diesel' ? 'diesel' : fuel === 'electric' ? null : 'gasoline';
  // The code must match exactly, in the upper case that parseDashInput produces. Rows marked as a
  // guess are returned too, so the caller has to show that they are unconfirmed.
  return DASH_CODES.filter(
    (row) => row.code === code && row.model === undefined && (row.fuel === undefined || row.fuel === key),
  );
}

/**
 * Does not consult the table, so it belongs after a lookup that found nothing. The hint rests on
 * the first letter alone: "AZ" gets the service A sentence, "X1" none. Each hint brings its own
 * leading space, which keeps the spacing right when it is empty.
 */
export function dashMissingText(code: string): string {
  const first = code.charAt(0);
  const hint =
    first === 'A'
      ? ' 첫 글자로 보면 서비스 A 기본 정비가 들어가요.'
      : first === 'B'
        ? ' 첫 글자로 보면 서비스 B 기본 정비가 들어가요.'
        : '';
  return `"${code}"는 아직 정리된 표에 없어요.${hint} ZAver에 코드를 알려 주시면 정확한 작업을 확인해 드려요.`;
}
