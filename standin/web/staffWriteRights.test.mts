// Writes and reads of the web service against the caller's rights, through the real client's
// sign-in: the assistant applies a change only for members who could make it themselves, and the
// drive keeps everything under a trashed folder in the trash.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start, staffClientPool } from '../gateway/testkit.mts';

const { readEvents, finishEvents } = await import('../../domain/aiStream.ts');

let s: Standin;
/**
 * The pool takes a function because `s` is not set until the hook below has run.
 */
const pool = staffClientPool(() => s);
const as = (login: string) => pool.clientOf(login);
const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session?.access_token as string;

before(async () => {
  s = await start();
});
after(async () => {
  // The sign-outs come first because they need the server still running.
  await Promise.all(pool.held().map((c) => c.auth.signOut()));
  await s?.close();
});

/**
 * Returns the raw response, since the chat answer is read as text and the others as JSON or by
 * status alone. The content type is set only when there is a body.
 */
async function web(c: SupabaseClient, method: 'GET' | 'POST', path: string, body?: unknown) {
  const headers: Record<string, string> = { Authorization: `Bearer ${await tokenOf(c)}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${s.webUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

describe('the assistant\'s memo card', () => {
  const ORDER = '50000000-0000-4000-8000-000000000002';
  // Reads the database directly, so the check does not depend on what the tested member may see. A
  // missing row and an empty memo both give null.
  const memoOf = async () => (await s.db.query<{ engineer_memo: string | null }>('select engineer_memo from public.order_private where order_id = $1', [ORDER])).rows[0]?.engineer_memo ?? null;

  // Asks in a new thread (null id) and reads the whole event stream as one text; finishEvents
  // takes whatever readEvents left over. The first event carries the thread id, which the confirm
  // call needs together with the card's code.
  async function proposal(c: SupabaseClient, text: string) {
    const res = await web(c, 'POST', '/api/app/ai/chat', { thread_id: null, text });
    const read = readEvents('', await res.text());
    const events = [...read.events, ...finishEvents(read.rest)] as { t: string; id?: string; card?: { code: string } }[];
    const card = events.find((e) => e.t === 'card')?.card;
    assert.ok(card, `a card for ${text}`);
    return { thread: String(events[0]!.id), code: card.code };
  }

  // These members do get a card, as proposal() asserts; the refusal comes only when they try to
  // apply it.
  for (const login of ['hr', 'marketing', 'finance']) {
    it(`is refused for ${login}, who may not work orders, and changes nothing`, async () => {
      const c = await as(login);
      // Taken before the attempt, so the comparison holds whatever memo the order starts with.
      const before = await memoOf();
      const { thread, code } = await proposal(c, `34나5678 메모 ${login}의 메모`);
      const res = await web(c, 'POST', '/api/app/ai', { op: 'confirm', thread_id: thread, code, action: 'apply' });
      const body = (await res.json()) as { applied?: boolean; error?: string; result?: string };
      assert.equal(res.status, 403);
      assert.equal(body.applied, false);
      assert.equal(body.error, '정비 메모를 바꿀 권한이 없어요');
      assert.equal(await memoOf(), before);
      // The refused attempt must not use up the card either: it still waits for an answer.
      const [card] = (await s.db.query<{ status: string }>('select status from public.ai_cards where code = $1', [code])).rows;
      assert.equal(card!.status, 'pending');
    });
  }

  it('applies for a member who may work orders', async () => {
    const c = await as('parts');
    const { thread, code } = await proposal(c, '34나5678 메모 부품 도착 확인');
    const res = await web(c, 'POST', '/api/app/ai', { op: 'confirm', thread_id: thread, code, action: 'apply' });
    assert.deepEqual([res.status, ((await res.json()) as { applied: boolean }).applied], [200, true]);
    // Only the words after the plate and "메모" are stored: "34나5678 메모 부품 도착 확인" leaves "부품 도착 확인".
    assert.equal(await memoOf(), '부품 도착 확인');
  });
});

describe('the drive under a trashed folder', () => {
  const PDF = 'd1000000-0000-4000-8000-000000000010';

  it('serves, lists and finds nothing inside a folder in the trash, at any depth', async () => {
    const engineer = await signedIn(s, EMAIL.engineer);
    // The new file rows borrow the stored path of an existing PDF, so they can be served without
    // uploading anything.
    const [{ storage_path }] = (await s.db.query<{ storage_path: string }>('select storage_path from public.drive_nodes where id = $1', [PDF])).rows as [{ storage_path: string }];
    const node = async (parent: string | null, kind: 'folder' | 'file', name: string) =>
      (await s.db.query<{ id: string }>(
        `insert into public.drive_nodes (parent_id, kind, name, mime, size_bytes, storage_path)
         values ($1, $2, $3, $4, $5, $6) returning id::text`,
        [parent, kind, name, kind === 'file' ? 'application/pdf' : null, kind === 'file' ? 1 : null, kind === 'file' ? storage_path : null],
      )).rows[0]!.id;
    // One file sits directly in the top folder and one a level deeper, so both depths are covered
    // by trashing the top alone.
    const top = await node(null, 'folder', '버릴 폴더');
    const inner = await node(top, 'folder', '안쪽 폴더');
    const direct = await node(top, 'file', '휴지통시험-바로.pdf');
    const deep = await node(inner, 'file', '휴지통시험-깊이.pdf');
    // Gathers the three ways to reach a node: file by id, folder listing and name search. The
    // search word is in both file names but in neither folder name, and ids are sorted because the
    // result order is not under test.
    const look = async () => ({
      files: await Promise.all([direct, deep].map(async (id) => (await web(engineer, 'GET', `/api/drive/file/${id}`)).status)),
      lists: await Promise.all([top, inner].map(async (id) => (await web(engineer, 'GET', `/api/drive/list?parent=${id}`)).status)),
      found: ((await (await web(engineer, 'GET', `/api/drive/list?q=${encodeURIComponent('휴지통시험')}`)).json()) as { nodes: { id: string }[] }).nodes.map((n) => n.id).sort(),
    });
    // The same look before trashing proves that the later 404s come from the trash and not from a
    // broken setup.
    assert.deepEqual(await look(), { files: [200, 200], lists: [200, 200], found: [direct, deep].sort() });
    // This marks the top folder only. The update does not name the inner folder or the files, yet
    // they must disappear with it.
    await s.db.query('update public.drive_nodes set deleted_at = now() where id = $1', [top]);
    assert.deepEqual(await look(), { files: [404, 404], lists: [404, 404], found: [] });
    // This client was signed in outside the pool, so the closing hook would not sign it out.
    await engineer.auth.signOut();
  });
});
