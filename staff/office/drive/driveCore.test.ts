/*
 * Drives the drive store against in-memory maps, a fixed clock and transfers that stay open until
 * a test ends them, so no real network, disk or device store takes part. The download and queue
 * tests start a store call, run settle until the transfer appears in pending, finish it with a
 * chosen answer, then check the disk map, the index under DRIVE_INDEX_KEY and the store state.
 * That order matters, because pending stays empty until the store's awaits have run. The index
 * tests instead seed the maps first and call refreshDriveFiles.
 */
import { createDriveStore, diskName, DRIVE_INDEX_KEY, exportName, type DriveSeams, type DriveFileEntry } from './driveCore';

/**
 * One started transfer under the test's control. Finishing with null means no result came back;
 * announce is the total reported to onProgress and defaults to the body's length, so a short body
 * has to be asked for.
 */
type Pending = { url: string; to: string; headers: Record<string, string>; progress?: (w: number, e: number) => void; finish: (a: { status: number; body?: string; announce?: number } | null) => void; cancelled: boolean };

/**
 * Each call builds separate maps and a separate store, so tests share nothing; a null token means
 * signed out.
 */
function harness(token: string | null = 'tok') {
  const disk = new Map<string, string>();
  const kvMap = new Map<string, string>();
  const pending: Pending[] = [];
  const shared: { uri: string; opts: unknown }[] = [];
  const sizes = new Map<string, number>();
  // Time moves only through tick, so entry ages computed from nowOf are exact.
  let now = Date.UTC(2026, 11, 1);
  const seams: DriveSeams = {
    files: {
      documentsDir: 'file:///docs/',
      cacheDir: 'file:///cache/',
      makeDir: async () => undefined,
      copy: async (from, to) => {
        const body = disk.get(from);
        if (body === undefined) throw new Error('no file');
        disk.set(to, body);
      },
      exists: async (uri) => disk.has(uri),
      list: async (dir) => [...disk.keys()].filter((k) => k.startsWith(dir) && !k.slice(dir.length).includes('/')).map((k) => k.slice(dir.length)),
      remove: async (uri) => {
        // Iterates over a copy of the keys because it deletes while looping. A trailing slash
        // removes everything below that folder; other URIs must match exactly, and a missing one
        // is no error.
        for (const k of [...disk.keys()]) if (k === uri || (uri.endsWith('/') && k.startsWith(uri))) disk.delete(k);
      },
      // An entry in sizes overrides the body's length, which lets a test have a huge file without
      // allocating it. An absent file gives null even if a size is set.
      size: async (uri) => (disk.has(uri) ? (sizes.get(uri) ?? disk.get(uri)!.length) : null),
      move: async (from, to) => {
        const body = disk.get(from);
        if (body === undefined) throw new Error('no file');
        disk.delete(from);
        disk.set(to, body);
      },
      startDownload: (url, to, req) => {
        // The Promise executor runs synchronously, so resolve is assigned before finish or cancel
        // can be called.
        let resolve!: (v: { uri: string; status: number } | null) => void;
        const done = new Promise<{ uri: string; status: number } | null>((r) => (resolve = r));
        const p: Pending = {
          url,
          to,
          headers: req.headers,
          progress: req.onProgress,
          cancelled: false,
          finish: (a) => {
            if (!a) return resolve(null);
            const body = a.body ?? 'x'.repeat(10);
            // The body lands on disk before the promise resolves, and for error statuses too, so
            // the failure tests really have a partial file to be removed.
            disk.set(to, body);
            req.onProgress?.(body.length, a.announce ?? body.length);
            resolve({ uri: to, status: a.status });
          },
        };
        pending.push(p);
        return { done, cancel: () => ((p.cancelled = true), resolve(null)) };
      },
    },
    kv: { get: async (k) => kvMap.get(k) ?? null, set: async (k, v) => void kvMap.set(k, v) },
    accessToken: async () => token,
    baseUrl: () => 'http://ws',
    gallery: { requestAddPermission: async () => true, saveToGallery: async () => undefined },
    share: { canShare: async () => true, share: async (uri, opts) => void shared.push({ uri, opts }) },
    now: () => now,
  };
  const store = createDriveStore(seams);
  // Runs 20 microtask turns, enough for the seams' already resolved promises. Timers do not fire
  // here, and a longer await chain in the store would need a higher count.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { store, disk, kvMap, pending, shared, sizes, settle, tick: (ms: number) => (now += ms), nowOf: () => now };
}

/**
 * The default size of 10 matches the default body of 10 characters in finish; null stands for an
 * unknown size.
 */
const ref = (id: string, size: number | null = 10, name = `${id}.pdf`) => ({ id, name, mime: 'application/pdf', size });

describe('names', () => {
  // The id gives the stem and loses its path and URL characters, so it cannot leave the folder;
  // the name gives only its last extension, lower-cased, or bin when it has none.
  it.each([
    ['7d1e-44', '점검표 2차.XLSX', '7d1e-44.xlsx'],
    ['7d1e-44', '메모', '7d1e-44.bin'],
    ['7d1e-44', '백업.tar.gz', '7d1e-44.gz'],
    ['../a/b?c#d', 'x.pdf', 'abcd.pdf'],
  ])('disk name of %s %s', (id, name, out) => expect(diskName(id, name)).toBe(out));

  // The length limit applies to the stem, so 100 syllables are cut to 80 and the extension
  // survives. A name of dots alone falls back to a fixed one.
  it.each([
    ['정비/매뉴얼: 1권.pdf', '정비_매뉴얼_ 1권.pdf'],
    ['...', '드라이브 파일'],
    [`${'가'.repeat(100)}.docx`, `${'가'.repeat(80)}.docx`],
    ['a#b%c.txt', 'a_b_c.txt'],
  ])('export name of %s', (name, out) => expect(exportName(name)).toBe(out));
});

describe('downloads', () => {
  it('puts the id into the path encoded, with the Bearer, and stores the file only after the rename', async () => {
    const h = harness();
    // This id would climb folders and start a query if pasted in raw; encoded, its slashes and
    // question mark stay inside one path segment.
    const got = h.store.downloadDriveFile(ref('a/../../b?x#y'));
    await h.settle();
    expect(h.pending[0]!.url).toBe('http://ws/api/drive/file/a%2F..%2F..%2Fb%3Fx%23y');
    expect(h.pending[0]!.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(h.pending[0]!.to.endsWith('.part')).toBe(true);
    expect(h.store.getState().files).toEqual([]);
    h.pending[0]!.finish({ status: 200 });
    const entry = await got;
    // A single key proves the part file was moved rather than copied, and that driveLocalUri
    // points at the result.
    expect([...h.disk.keys()]).toEqual([h.store.driveLocalUri(entry)]);
    expect(JSON.parse(h.kvMap.get(DRIVE_INDEX_KEY)!)).toHaveLength(1);
  });

  // In the short body case 5 characters arrive where 10 were announced, so status 200 alone must
  // not count as success; it ends with the same text as a transfer without a result.
  it.each([
    ['a short body', { status: 200, body: 'x'.repeat(5), announce: 10 }, '내려받지 못했습니다 · 통신 상태를 확인한 뒤 다시 시도해 주세요'],
    ['401', { status: 401 }, '로그인 만료 — 다시 로그인'],
    ['403', { status: 403 }, '이 계정은 드라이브를 쓸 수 없습니다 · 회사 계정으로 로그인했는지 확인해 주세요'],
    ['404', { status: 404 }, '드라이브에 없는 파일입니다 · 목록을 새로고침한 뒤 다시 시도해 주세요'],
    ['410', { status: 410 }, '서버에 파일이 없습니다 · 관리자에게 알려 주세요'],
    ['500', { status: 500 }, '서버가 응답하지 않습니다 (500) · 잠시 후 다시 시도해 주세요'],
    ['no file', null, '내려받지 못했습니다 · 통신 상태를 확인한 뒤 다시 시도해 주세요'],
  ])('%s stores nothing and leaves no partial file', async (_l, answer, text) => {
    const h = harness();
    const got = h.store.downloadDriveFile(ref('f1'));
    await h.settle();
    h.pending[0]!.finish(answer);
    await expect(got).rejects.toMatchObject({ text, zrDrive: true });
    expect(h.disk.size).toBe(0);
    expect(h.store.getState().files).toEqual([]);
  });

  it('without a sign-in fails with the login text before any request, but a stored file still comes back', async () => {
    const h = harness(null);
    await expect(h.store.downloadDriveFile(ref('f1'))).rejects.toMatchObject({ text: '로그인 만료 — 다시 로그인' });
    expect(h.pending).toHaveLength(0);
    const entry: DriveFileEntry = { id: 'f2', name: 'f2.pdf', file: 'f2.pdf', size: 3, mime: null, at: h.nowOf() };
    h.kvMap.set(DRIVE_INDEX_KEY, JSON.stringify([entry]));
    h.disk.set('file:///docs/zrdrive/f2.pdf', 'abc');
    // The entry and its body were seeded directly into the maps, so the refresh loads them first.
    // The token is still null and no transfer is finished, so the next answer can only come from
    // the stored file.
    await h.store.refreshDriveFiles();
    await expect(h.store.downloadDriveFile(ref('f2'))).resolves.toMatchObject({ id: 'f2' });
  });

  it('shares one transfer between callers, the late one told the progress at once', async () => {
    const h = harness();
    const first = h.store.downloadDriveFile(ref('f1'));
    await h.settle();
    h.pending[0]!.progress?.(4, 10);
    const seen: number[][] = [];
    const second = h.store.downloadDriveFile(ref('f1'), (g, t) => seen.push([g, t]));
    // Checked with no await in between: the late caller must get the last known progress during
    // the call itself, not at the next chunk.
    expect(seen).toEqual([[4, 10]]);
    h.pending[0]!.finish({ status: 200 });
    expect(await second).toEqual(await first);
    expect(h.pending).toHaveLength(1);
  });
});

describe('queue', () => {
  it('runs two at a time, cancels a waiting one, and enters stored files as cached', async () => {
    const h = harness();
    const counts = h.store.enqueueDriveDownloads([ref('a'), ref('b'), ref('c'), ref('d')]);
    expect(counts).toEqual({ queued: 4, cached: 0 });
    await h.settle();
    expect(h.pending.map((p) => p.to)).toEqual(['file:///docs/zrdrive/a.pdf.part', 'file:///docs/zrdrive/b.pdf.part']);
    expect(h.store.enqueueDriveDownloads([ref('a')])).toEqual({ queued: 0, cached: 0 });
    // Rows are addressed by uid because one file id can occur in several rows, as b does at the
    // end; this finds the first.
    const uidOf = (id: string) => h.store.getState().queue.find((i) => i.id === id)!.uid;
    // The waiting c goes before a gives up its slot, so the next transfer to start is d and c
    // never reaches pending.
    h.store.cancelDriveDownload(uidOf('c'));
    h.store.cancelDriveDownload(uidOf('a'));
    expect(h.pending[0]!.cancelled).toBe(true);
    await h.settle();
    expect(h.pending.map((p) => p.to.slice(-10))).toEqual(['a.pdf.part', 'b.pdf.part', 'd.pdf.part']);
    h.pending[1]!.finish({ status: 200 });
    await h.settle();
    expect(h.store.enqueueDriveDownloads([ref('b'), ref('e')])).toEqual({ queued: 1, cached: 1 });
    // The cancelled rows are gone. The first b is the finished download, the second the cached
    // answer to the later request, and e runs at once in the slot b freed.
    expect(h.store.getState().queue.map((i) => [i.id, i.state, i.cached ?? false])).toEqual([
      ['b', 'done', false],
      ['d', 'run', false],
      ['b', 'done', true],
      ['e', 'run', false],
    ]);
  });

  it('a failed item carries the store text and retries', async () => {
    const h = harness();
    h.store.enqueueDriveDownloads([ref('a')]);
    await h.settle();
    h.pending[0]!.finish({ status: 404 });
    await h.settle();
    const item = h.store.getState().queue[0]!;
    expect([item.state, item.msg]).toEqual(['fail', '드라이브에 없는 파일입니다 · 목록을 새로고침한 뒤 다시 시도해 주세요']);
    h.store.retryDriveDownload(item.uid);
    await h.settle();
    expect(h.pending).toHaveLength(2);
  });
});

describe('pick check', () => {
  const many = (n: number, size = 1) => Array.from({ length: n }, (_, i) => ref(`p${i}`, size));
  // Both limits are inclusive: 30 files pass and 31 do not, and 524,288,000 bytes (500 × 1024 ×
  // 1024) pass while one byte more fails, although the message still rounds to 500MB.
  it.each([
    [many(31), '고른 것이 31개 — 한 번에 30개까지 받습니다. 나눠 받아 주세요.'],
    [many(30), null],
    [[ref('a', 524_288_000)], null],
    [[ref('a', 524_288_000), ref('b', 1)], '고른 것이 2개·500MB — 보관함 상한 500MB 를 넘습니다. 나눠 받아 주세요.'],
  ])('%#', (refs, out) => expect(harness().store.checkDrivePick(refs)).toBe(out));
});

describe('index', () => {
  const entry = (id: string, at: number, size = 3): DriveFileEntry => ({ id, name: `${id}.pdf`, file: `${id}.pdf`, size, mime: null, at });

  it('refresh drops entries without a file, sweeps strays and prunes by age and size with one notice', async () => {
    const h = harness();
    const now = h.nowOf();
    // One case per row: gone has no file, old is 31 days old against a limit of 30, the object
    // with a numeric id is malformed, and mid records 5 bytes while its file has 4.
    h.kvMap.set(
      DRIVE_INDEX_KEY,
      JSON.stringify([entry('new', now), entry('gone', now - 10), entry('old', now - 31 * 86_400_000), { id: 1 }, entry('mid', now - 20, 5)]),
    );
    for (const id of ['new', 'old', 'mid']) h.disk.set(`file:///docs/zrdrive/${id}.pdf`, 'abcd');
    h.disk.set('file:///docs/zrdrive/stray.pdf.part', 'x');
    await h.store.refreshDriveFiles();
    const s = h.store.getState();
    expect(s.files.map((e) => [e.id, e.size])).toEqual([
      ['new', 4],
      ['mid', 4],
    ]);
    // Counts only old, which was pruned by age; the entry without a file, the malformed one and
    // the stray part file are cleared without being counted.
    expect(s.notice).toBe('보관함 정리 — 오래된 파일 1개 삭제 (상한 500MB·30일). 필요하면 드라이브에서 다시 받기');
    expect([...h.disk.keys()].sort()).toEqual(['file:///docs/zrdrive/mid.pdf', 'file:///docs/zrdrive/new.pdf']);
  });

  it('a file larger than the cap is kept and drops every older entry', async () => {
    const h = harness();
    h.kvMap.set(DRIVE_INDEX_KEY, JSON.stringify([entry('a', h.nowOf() - 5), entry('b', h.nowOf() - 4)]));
    h.disk.set('file:///docs/zrdrive/a.pdf', 'x');
    h.disk.set('file:///docs/zrdrive/b.pdf', 'x');
    await h.store.refreshDriveFiles();
    const got = h.store.downloadDriveFile(ref('big', null, 'big'));
    await h.settle();
    // Set before finish so the store sees it when entering the file. The key is the final name, so
    // the part file still measures 10; the ref's null size leaves no declared size to contradict.
    h.sizes.set('file:///docs/zrdrive/big.bin', 600_000_000);
    h.pending[0]!.finish({ status: 200 });
    await got;
    expect(h.store.getState().files.map((e) => e.id)).toEqual(['big']);
    expect(h.store.getState().notice).toContain('오래된 파일 2개 삭제');
  });

  // Valid JSON that is not an array must be handled like broken text; null leaves the key unset,
  // as on a first start.
  it.each([['not json'], ['{"a":1}'], [null]])('bad stored content %p reads as empty', async (text) => {
    const h = harness();
    if (text != null) h.kvMap.set(DRIVE_INDEX_KEY, text);
    await h.store.refreshDriveFiles();
    expect(h.store.getState().files).toEqual([]);
  });

  it('5,000 entries stay well inside the device store value limit of 2 MB', () => {
    const list = Array.from({ length: 5000 }, (_, i) => ({
      id: `0b7c6f3e-1a2b-4c5d-8e9f-${String(i).padStart(12, '0')}`,
      name: `정비 매뉴얼 ${i} 제3판 최종본.pdf`,
      file: `0b7c6f3e-1a2b-4c5d-8e9f-${String(i).padStart(12, '0')}.pdf`,
      size: 12_345_678,
      mime: 'application/pdf',
      at: 1_790_000_000_000,
    }));
    // Measures UTF-8 bytes, since each Hangul syllable in the names takes three and the string
    // length would understate the total.
    expect(new TextEncoder().encode(JSON.stringify(list)).length).toBeLessThan(2 * 1024 * 1024);
  });
});

describe('handing on', () => {
  it('saving a PDF shares the export copy under its readable name', async () => {
    const h = harness();
    const got = h.store.downloadDriveFile({ id: 'f1', name: '정비/매뉴얼: 1권.pdf', mime: 'application/pdf', size: null });
    await h.settle();
    h.pending[0]!.finish({ status: 200 });
    const entry = await got;
    const text = await h.store.saveDriveFileToPhone(entry);
    // The stored file is named after its id, so a copy with the cleaned name is shared instead;
    // the dialog title keeps the original name with its slash and colon.
    expect(h.shared).toEqual([{ uri: 'file:///cache/zrdrive-export/정비_매뉴얼_ 1권.pdf', opts: { mimeType: 'application/pdf', dialogTitle: '정비/매뉴얼: 1권.pdf' } }]);
    expect(text).toBe('내보내기 창을 열었습니다 — 「기기에 저장」을 고르면 파일 관리자에 「정비_매뉴얼_ 1권.pdf」으로 저장됩니다');
  });
});
