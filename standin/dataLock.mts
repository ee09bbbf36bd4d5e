// One stand-in per data folder. Two on one folder would each write the database files under the
// other's feet: a write one of them reported as done was gone after the next start. The folder
// holds a lock file naming the process that owns it; a lock whose process is gone is taken over.
//
// A process id alone does not name a process: after a hard stop of a container, or any crash,
// the ids come round again and the next start may well be given the very id in the lock, so it
// would refuse itself for ever. The lock therefore also holds when its process started (in clock
// ticks since boot) and which boot that was; a live process of that id that started at another
// moment, or on another boot, is not the owner.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'standin.lock';

/** Who holds a lock: start time and boot are null where the system does not tell them. */
export type LockOwner = { pid: number; start: string | null; boot: string | null; bare?: boolean };

/** When process `pid` started, in clock ticks since boot; null where /proc cannot tell. */
export function processStart(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces and parentheses itself; the fields after the last
    // ")" start with the third, so the start time (the 22nd) is the 20th of them.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return /^\d+$/.test(fields[19] ?? '') ? fields[19]! : null;
  } catch {
    return null;
  }
}

function bootId(): string | null {
  try {
    return readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim() || null;
  } catch {
    return null;
  }
}

/** This process as a lock names it. */
export function selfOwner(): LockOwner {
  return { pid: process.pid, start: processStart(process.pid), boot: bootId() };
}

/** Whether a process of that id runs on this machine. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, as another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The lock's text for `owner`: "pid start boot" on one line. */
export function lockText(owner: LockOwner): string {
  return `${owner.pid} ${owner.start ?? '-'} ${owner.boot ?? '-'}\n`;
}

/** The owner a lock's text names, or null for a text that names none (empty, half written). */
export function parseLock(text: string): LockOwner | null {
  const [pid, start, boot, more] = text.trim().split(/\s+/);
  const n = Number(pid);
  if (!/^\d+$/.test(pid ?? '') || !Number.isSafeInteger(n) || n <= 0 || more !== undefined) return null;
  // A bare id is the lock of an older version of this file.
  if (start === undefined) return { pid: n, start: null, boot: null, bare: true };
  const given = (v: string | undefined) => (v === undefined || v === '-' ? null : v);
  return { pid: n, start: given(start), boot: given(boot) };
}

/**
 * Whether the process a lock names still runs: same id, and where both are known the same start
 * moment and the same boot. `self` is this process, passed in for the tests.
 */
export function ownerRuns(owner: LockOwner, self: LockOwner = selfOwner()): boolean {
  if (owner.boot && self.boot && owner.boot !== self.boot) return false;
  // This very process wrote no lock but its own: one of another start time, or a bare id, was
  // left by an earlier process that had this id.
  if (owner.pid === self.pid) return !owner.bare && owner.start === self.start;
  if (!alive(owner.pid)) return false;
  if (owner.start === null) return true;
  const now = processStart(owner.pid);
  return now === null || now === owner.start;
}

/** A path as one word of a POSIX shell, so the command given can be pasted as it stands. */
function shellWord(path: string): string {
  return /^[\w./@%+=:,-]+$/.test(path) ? path : `'${path.replace(/'/g, `'\\''`)}'`;
}

function clearCommand(file: string): string {
  let folder = false;
  try {
    folder = statSync(file).isDirectory();
  } catch {
    // gone, or not to be looked at: a file as it should be
  }
  return `rm ${folder ? '-r ' : ''}${shellWord(file)}`;
}

/** The refusal of a folder another stand-in holds; `npm start` prints its message alone. */
export class DataFolderInUse extends Error {
  readonly code = 'ZR_DATA_IN_USE';
  readonly dataDir: string;
  readonly pid: number;
  constructor(dataDir: string, pid: number) {
    const file = join(dataDir, LOCK_FILE);
    super(
      `The stand-in's data folder ${dataDir} is in use by another stand-in (process ${pid}), perhaps another npm start; ` +
        'stop that one, or give this one a folder of its own (e.g. STANDIN_DATA=.standin-data-2 npm start). ' +
        `If no stand-in runs on it, its lock ${file} is left over: clear it with ${clearCommand(file)}`,
    );
    this.name = 'DataFolderInUse';
    this.dataDir = dataDir;
    this.pid = pid;
  }
}

/** The refusal of a data folder that cannot be made, read or written, or of a lock that cannot. */
export class DataFolderUnusable extends Error {
  readonly code = 'ZR_DATA_UNUSABLE';
  readonly dataDir: string;
  constructor(dataDir: string, what: string, cause: unknown) {
    const reason = (cause as NodeJS.ErrnoException)?.code ?? String(cause);
    super(`The stand-in's data folder ${dataDir} cannot be used: ${what} (${reason}); give STANDIN_DATA a folder this user can write (e.g. STANDIN_DATA=.standin-data-2 npm start).`);
    this.name = 'DataFolderUnusable';
    this.dataDir = dataDir;
  }
}

/** The refusal of a lock file that is there but cannot be read or removed. */
export class DataLockUnreadable extends Error {
  readonly code = 'ZR_DATA_LOCK_UNREADABLE';
  readonly dataDir: string;
  constructor(dataDir: string, cause: unknown) {
    const file = join(dataDir, LOCK_FILE);
    const reason = (cause as NodeJS.ErrnoException)?.code ?? String(cause);
    super(`The lock ${file} of the stand-in's data folder cannot be read or taken over (${reason}); if no stand-in runs on ${dataDir}, clear it with ${clearCommand(file)}`);
    this.name = 'DataLockUnreadable';
    this.dataDir = dataDir;
  }
}

/** The owner named in `file`; null when the text names none, undefined when there is no file. */
function holder(file: string): LockOwner | null | undefined {
  try {
    return parseLock(readFileSync(file, 'utf8'));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}

/**
 * Takes the lock of `dataDir` for this process, or refuses at once when a running stand-in holds
 * it; nothing in the folder is touched before the lock is held. Gives the release.
 */
export function lockDataFolder(dataDir: string): () => void {
  try {
    mkdirSync(dataDir, { recursive: true });
    if (!statSync(dataDir).isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
  } catch (e) {
    throw new DataFolderUnusable(dataDir, 'it is a file, or no folder can be made there', e);
  }
  const file = join(dataDir, LOCK_FILE);
  const self = selfOwner();
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      try {
        writeSync(fd, lockText(self));
      } finally {
        closeSync(fd);
      }
      break;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== 'EEXIST') {
        if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') throw new DataFolderUnusable(dataDir, 'this user cannot write in it', e);
        throw e;
      }
      let owner: LockOwner | null | undefined;
      try {
        owner = holder(file);
      } catch (readError) {
        throw new DataLockUnreadable(dataDir, readError);
      }
      if (owner === undefined) continue;
      // Held by this process itself, it is a second stand-in started by it on the same folder.
      if (owner && ownerRuns(owner, self)) throw new DataFolderInUse(dataDir, owner.pid);
      // Left by a stand-in that ended without its close (or half written), or naming a process
      // that is gone even though its id runs again: taken over once.
      if (attempt > 0) throw new DataLockUnreadable(dataDir, 'taken again while it was taken over');
      try {
        rmSync(file, { force: true });
      } catch (rmError) {
        throw new DataLockUnreadable(dataDir, rmError);
      }
    }
  }
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    try {
      const owner = holder(file);
      if (owner && owner.pid === self.pid && owner.start === self.start) rmSync(file, { force: true });
    } catch {
      // The next start reads it as its own case.
    }
  };
  process.once('exit', release);
  return () => {
    process.removeListener('exit', release);
    release();
  };
}
