// The rules of eslint.config.js that keep an error's message out of app text, on made-up files:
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
  // The escapes: a cast or assertion before a computed key, a renamed or module-reached reader, a
  // log reader on a screen, the caught value made a text under any name, a rejection handler
  // taking the message apart, and toString().
  ['media/madeUp.ts', "export const f = (e: unknown) => `실패: ${(e as Error)['message']}`;", true],
  ['staff/work/madeUp.ts', 'export const f = (e: Error | null) => `실패: ${e!.message}`;', true],
  ['owner/shell/madeUp.ts', 'export const f = (made: { error: Error | null }) => made.error!.message;', true],
  ['ui/madeUp.ts', "import { messageOfError as m } from '../domain/failure'; export const f = (e: unknown) => m(e) || '처리 실패';", true],
  ['ui/madeUp.ts', "import * as failure from '../domain/failure'; export const f = (e: unknown) => failure.messageOfError(e);", true],
  ['ui/madeUp.ts', "import { errorLogText } from '../domain/failure'; export const f = (list: unknown[]) => list.map(errorLogText);", true],
  ['owner/economy/madeUp.tsx', "import { Text } from '../../ui/kit'; import { errorLogText } from '../../domain/failure'; export const F = ({ e }: { e: unknown }) => <Text>{errorLogText(e)}</Text>;", true],
  ['staff/office/madeUp.ts', "export function f(run: () => void) { try { run(); } catch (e) { return `실패: ${e}`; } return ''; }", true],
  ['staff/office/madeUp.ts', "export function f(run: () => void) { try { run(); } catch (x) { return '실패: ' + x; } return ''; }", true],
  ['staff/office/madeUp.ts', "export function f(run: () => void) { try { run(); } catch (oops) { return (oops as Error).message; } return ''; }", true],
  ['chat/core/madeUp.ts', "export const f = (p: Promise<void>, show: (t: string) => void) => p.catch((x) => show(x + ''));", true],
  ['chat/core/madeUp.ts', "export const f = (p: Promise<void>, show: (t: string) => void) => p.catch(({ message }) => show(message));", true],
  ['chat/core/madeUp.ts', "export const f = (p: Promise<void>, show: (t: string) => void) => p.then(() => show('완료'), ({ message }) => show(message));", true],
  ['app/madeUp.ts', 'export const f = (thrown: unknown) => `오류 ${thrown}`;', true],
  ['media/madeUp.ts', 'export const f = (e: Error) => e.toString();', true],
  ['media/madeUp.ts', "export function f(run: () => void) { try { run(); } catch (x) { return x?.toString() ?? ''; } return ''; }", true],
  ['intake/madeUp.ts', 'export const f = (r: { error: unknown }) => String(r.error).trim();', true],
  // The same values in a log line, and texts that are no error's.
  ['staff/office/madeUp.ts', "export function f(run: () => void) { try { run(); } catch (x) { console.warn(`[x] ${x}`, 'a' + x); } }", false],
  ['chat/core/madeUp.ts', "declare function warn(...a: unknown[]): void; export const f = (p: Promise<void>) => p.catch((x) => warn('[x]', String(x), x.toString()));", false],
  ['ui/madeUp.ts', "import { errorLogText } from '../domain/failure'; export const f = (e: unknown) => console.warn('[x]', errorLogText(e));", false],
  ['media/madeUp.ts', 'export const f = (reason: string) => `사유: ${reason}`;', false],
  ['domain/madeUp.ts', "export const f = (input: unknown) => (input == null ? '' : String(input)).trim();", false],
  ['chat/core/madeUp.ts', "export const f = (p: Promise<{ message: string }>, show: (t: string) => void) => p.then(({ message }) => show(message));", false],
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
      const found = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'local/no-caught-error-text');
      assert.equal(found.length > 0, refused, JSON.stringify(found.map((m) => m.message)));
    });
  }
});
