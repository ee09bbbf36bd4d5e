// The rule of eslint.config.js that keeps an error's message out of app text, on made-up files:
// each snippet either builds a user text from an error's message (refused) or reads a message
// that is no error's, or only logs one (allowed).
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const CASES: [file: string, source: string, refused: boolean][] = [
  ['staff/intake/madeUp.ts', 'export const f = (made: { error: { message: string } | null }) => `오더 생성 실패: ${made.error?.message}`;', true],
  ['chat/work/madeUp.ts', 'export const f = (err: { message: string }) => `긴급 표시 실패(${err.message})`;', true],
  ['ui/feedback/madeUp.ts', "export function f(run: () => void) { try { run(); } catch (e) { return e instanceof Error && e.message ? e.message : '처리 실패'; } return null; }", true],
  ['media/madeUp.ts', 'export const f = (e: unknown) => `업로드 실패: ${(e as Error).message}`;', true],
  ['backend/madeUp.ts', 'export const f = (error: { message: string }) => ({ ok: false, text: error.message });', true],
  ['owner/economy/madeUp.ts', 'export const f = (caught: Error) => caught.message;', true],
  // Every other way to the same text, and the folders below the apps.
  ['staff/work/madeUp.ts', 'export const f = (problem: { message: string }) => `저장 실패: ${problem.message}`;', true],
  ['owner/shell/madeUp.ts', 'export const f = (e: unknown) => `실패: ${String(e)}`;', true],
  ['ui/madeUp.ts', "import { messageOfError } from '../domain/failure'; export const f = (e: unknown) => messageOfError(e) || '처리 실패';", true],
  ['chat/core/madeUp.ts', 'export function f(e: { message: string }) { const { message } = e; return message; }', true],
  ['intake/madeUp.ts', 'export function f(r: { error: { message: string } }) { const { message } = r.error; return message; }', true],
  ['media/madeUp.ts', "export function f(run: () => void) { try { run(); } catch ({ message }) { return `실패 ${message}`; } return ''; }", true],
  ['app/madeUp.ts', "export const f = (e: Record<string, string>) => e['message'];", true],
  ['domain/madeUp.ts', 'export const f = (err: Error) => `실패: ${err.message}`;', true],
  ['platform/clipboard/madeUp.ts', 'export const f = (error: Error) => ({ text: error.message });', true],
  // Not an error's message: a reply's own field, a component's prop.
  ['owner/community/madeUp.ts', "export const f = (answer: { message?: string }) => answer.message || '글을 올렸어요';", false],
  ['staff/office/madeUp.ts', 'export const f = (r: { message: string }) => r.message;', false],
  // Only developers read a log line.
  ['staff/work/madeUp.ts', "declare function warn(...a: unknown[]): void; export const f = (e: unknown) => warn('정리 실패:', (e as Error).message);", false],
  ['app/madeUp.ts', "export const f = (error: { message: string }) => console.warn('[push]', error.message);", false],
  ['backend/madeUp.ts', "import { messageOfError } from '../domain/failure'; export const f = (e: unknown) => console.warn('[x]', messageOfError(e), String(e));", false],
  // Not an error: a number's text.
  ['staff/madeUp.ts', 'export const f = (n: number) => String(n);', false],
  // The failure module and tests read messages by design.
  ['domain/failure.ts', 'export const f = (e: Error) => e.message;', false],
  ['owner/economy/madeUp.test.ts', 'export const f = (e: Error) => e.message;', false],
];

describe('no user text from an error message', () => {
  let eslint: ESLint;
  before(() => {
    eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  });

  for (const [file, source, refused] of CASES) {
    it(`${file}: ${refused ? 'refused' : 'allowed'}: ${source.slice(0, 70)}`, async () => {
      const [result] = await eslint.lintText(`${source}\n`, { filePath: join(root, file) });
      const found = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax');
      assert.equal(found.length > 0, refused, JSON.stringify(found.map((m) => m.message)));
    });
  }
});
