/*
 * Checks the stream reader and the markdown flattening with literal texts. The reader tests pass
 * through a helper that plays the caller's part: it carries the unfinished text from one arrival
 * to the next and closes the stream at the end. The same input is cut at many places and must give
 * the same events.
 */
import { finishEvents, plainText, readEvents } from './aiStream';
import type { AiStreamEvent } from './webContracts';

/** Feeds the pieces one by one, then ends the stream, and gives every event read. */
function readAll(pieces: string[]): AiStreamEvent[] {
  let rest = '';
  const out: AiStreamEvent[] = [];
  for (const p of pieces) {
    // Each call gets only the `rest` of the one before; dropping it would lose an event that spans
    // two pieces.
    const r = readEvents(rest, p);
    rest = r.rest;
    out.push(...r.events);
  }
  return [...out, ...finishEvents(rest)];
}

/** Every way of cutting `text` in two. */
function allSplits(text: string): string[][] {
  // The extra one adds the cut after the last character, so both an empty first and an empty
  // second piece are covered.
  return Array.from({ length: text.length + 1 }, (_, i) => [text.slice(0, i), text.slice(i)]);
}

/**
 * One event has a space after "data:" and the other has none, and CR LF ends the lines, so a cut
 * can also fall between the two characters.
 */
const TWO = 'data: {"t":"text","d":"가"}\r\n\r\ndata:{"t":"tool","id":"1","name":"n","label":"찾기"}\r\n\r\n';
const TWO_EVENTS = [
  { t: 'text', d: '가' },
  { t: 'tool', id: '1', name: 'n', label: '찾기' },
];

describe('the event reader', () => {
  it('reads an event cut anywhere (inside "data:", the JSON, the line ends, a CR LF pair) like a whole one', () => {
    for (const split of allSplits(TWO)) expect(readAll(split)).toEqual(TWO_EVENTS);
    // one character at a time
    expect(readAll([...TWO])).toEqual(TWO_EVENTS);
  });

  // The joined case works because the line feed lands between two JSON tokens, where it is plain
  // white space. The lone CR case needs the closing step, whose line feeds pair with that CR.
  it.each([
    ['two data lines joined by a line feed', 'data: {"t":"text",\ndata: "d":"x"}\n\n', [{ t: 'text', d: 'x' }]],
    ['a closing marker and a keep-alive skipped', 'data: [DONE]\n\n: ping\n\ndata: {"t":"text","d":"a"}\n\n', [{ t: 'text', d: 'a' }]],
    ['event:, id: and comment lines ignored', 'event: message\nid: 7\n: c\ndata: {"t":"text","d":"a"}\n\n', [{ t: 'text', d: 'a' }]],
    ['a last event without its blank line', 'data: {"t":"text","d":"a"}\n\ndata: {"t":"text","d":"b"}', [{ t: 'text', d: 'a' }, { t: 'text', d: 'b' }]],
    ['a last event ending in a lone CR', 'data: {"t":"text","d":"b"}\r', [{ t: 'text', d: 'b' }]],
    ['JSON that is not an object skipped', 'data: 12\n\ndata: "x"\n\n', []],
    ['blank text left at the end', 'data: {"t":"text","d":"a"}\n\n  \n', [{ t: 'text', d: 'a' }]],
  ])('%s', (_name, text, events) => {
    expect(readAll([text])).toEqual(events);
  });

  it('keeps only the unfinished event', () => {
    const r = readEvents('', 'data: {"t":"text","d":"a"}\n\ndata: {"t":"te');
    // The first event is gone from `rest` together with its blank line, so it cannot be read
    // twice.
    expect(r.rest).toBe('data: {"t":"te');
  });
});

describe('plainText', () => {
  // Single stars and underscores, numbering, quotes and links stay as written, and a hash needs a
  // space to count as a heading. In the table the separator row disappears and the empty cell
  // leaves no dangling dot.
  it.each([
    ['## 제목', '제목'],
    ['| 차량 | 상태 |', '차량 · 상태'],
    ['| 차량 | 상태 |\n|:---|---:|\n| A |  |', '차량 · 상태\nA'],
    ['위\n---\n아래', '위\n아래'],
    ['- **엔진오일**', '· 엔진오일'],
    ['목록\n  * 들여쓴 항목', '목록\n  · 들여쓴 항목'],
    ['`W213` 토크', 'W213 토크'],
    ['__굵게__ 와 **둘** **셋**', '굵게 와 둘 셋'],
    ['*기울임* 과 _밑줄_', '*기울임* 과 _밑줄_'],
    ['1. 번호\n> 인용 [링크](x)', '1. 번호\n> 인용 [링크](x)'],
    ['가\n\n\n\n\n나', '가\n\n나'],
    ['  \n 가 \n\n', '가'],
    ['#해시태그', '#해시태그'],
  ])('%j → %j', (input, out) => {
    expect(plainText(input)).toBe(out);
  });
});
