// The answer stream's reader and the flattening of answer texts: pure, fed text as it arrives.
import type { AiStreamEvent } from './webContracts';

export type EventRead = {
  /** The unfinished last event (and a carriage return still waiting for its line feed). */
  rest: string;
  events: AiStreamEvent[];
};

function eventOf(block: string): AiStreamEvent | null {
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith('data:')) data.push(line.slice(5).replace(/^[ \t]+/, ''));
  }
  if (data.length === 0) return null;
  let value: unknown;
  try {
    value = JSON.parse(data.join('\n'));
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as AiStreamEvent;
}

/**
 * Reads the events that `chunk` completes after what `rest` held. Only the unfinished event is
 * handed back, and the search starts where the old text ended, so a long answer costs the same per
 * event however it is cut into arrivals.
 */
export function readEvents(rest: string, chunk: string): EventRead {
  let head = rest;
  // A carriage return that ended the last arrival pairs with a line feed that starts this one.
  if (head.endsWith('\r') && chunk.startsWith('\n')) head = head.slice(0, -1);
  const buf = head + chunk.replace(/\r\n/g, '\n');
  const events: AiStreamEvent[] = [];
  let start = 0;
  let at = buf.indexOf('\n\n', Math.max(0, head.length - 1));
  while (at >= 0) {
    const ev = eventOf(buf.slice(start, at));
    if (ev) events.push(ev);
    start = at + 2;
    at = buf.indexOf('\n\n', start);
  }
  return { rest: start === 0 ? buf : buf.slice(start), events };
}

/** The end of the stream: a last event without its closing blank line is read as well. */
export function finishEvents(rest: string): AiStreamEvent[] {
  return rest.trim() === '' ? [] : readEvents(rest, '\n\n').events;
}

const RULE_LINE = /^\s*\|?(\s*:?-{2,}:?\s*\|)*\s*:?-{2,}:?\s*\|?\s*$/;
const DASHES = /^\s*-{2,}\s*$/;

function flatLine(raw: string): string {
  let line = raw.replace(/^\s*#{1,6}\s+/, '');
  line = line.replace(/\*\*(.+?)\*\*/g, '$1').replace(/__(.+?)__/g, '$1').replace(/`([^`]+)`/g, '$1');
  if (/^\s*\|.*\|\s*$/.test(line)) {
    const cells = line
      .trim()
      .replace(/^\|/, '')
      .replace(/\|$/, '')
      .split('|')
      .map((c) => c.trim())
      .filter((c) => c !== '');
    return cells.join(' · ');
  }
  return line.replace(/^(\s*)[-*]\s+/, '$1· ');
}

/** An answer's light markdown as plain lines: headings, bold, code marks, tables and bullets. */
export function plainText(text: string): string {
  const lines = text.split('\n').filter((l) => !RULE_LINE.test(l) && !DASHES.test(l));
  return lines
    .map(flatLine)
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
