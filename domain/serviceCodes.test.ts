/*
 * Pins the size and a few sample rows of the code tables, then the path of a typed code: parsing,
 * row lookup by fuel, and the text for a code without rows. Inserting or moving a table row breaks
 * the checks by position.
 */
import { DASH_CODES, MB_TASKS, dashMissingText, dashRowsFor, mbTaskName, parseDashInput } from './serviceCodes';

describe('constant tables', () => {
  it('hold the expected rows', () => {
    expect(MB_TASKS).toHaveLength(21);
    expect(DASH_CODES).toHaveLength(43);
    expect(DASH_CODES[3]).toEqual({ code: 'A3', tasks: [1, 3, 8, 11], memo: '디젤', fuel: 'diesel' });
    expect(DASH_CODES[42]).toEqual({ code: 'BS', tasks: [2, 3, 10, 13, 20] });
    expect(mbTaskName(24)).toBe('타이밍벨트 · 워터펌프');
    expect(mbTaskName(21)).toBe('미확인 작업');
  });
});

describe('dashboard codes', () => {
  it('reads typed codes in order, distinct, at most six', () => {
    // The last "b3" equals the first code once upper-cased, so it is dropped.
    expect(parseDashInput('B3, bk / A1 · b3')).toEqual(['B3', 'BK', 'A1']);
    expect(parseDashInput('a b c d e f g h')).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(parseDashInput('  ')).toEqual([]);
  });

  it('gives the rows of a code for the fuel, never model-bound rows', () => {
    for (const fuel of ['gasoline', 'diesel', 'electric']) expect(dashRowsFor('B7', fuel)).toHaveLength(2);
    expect(dashRowsFor('A3', 'electric')).toEqual([]);
    // A hybrid is looked up as gasoline, so only that A3 row remains.
    expect(dashRowsFor('A3', 'hybrid').map((r) => r.fuel)).toEqual(['gasoline']);
    // BK has a second row bound to W246, which must not appear here.
    expect(dashRowsFor('BK', 'gasoline').map((r) => r.tasks)).toEqual([[2, 3, 4, 13]]);
  });

  it('explains a code without rows', () => {
    expect(dashMissingText('AZ')).toBe(
      '"AZ"는 아직 정리된 표에 없어요. 첫 글자로 보면 서비스 A 기본 정비가 들어가요. ZAver에 코드를 알려 주시면 정확한 작업을 확인해 드려요.',
    );
    expect(dashMissingText('X1')).toBe('"X1"는 아직 정리된 표에 없어요. ZAver에 코드를 알려 주시면 정확한 작업을 확인해 드려요.');
  });
});
