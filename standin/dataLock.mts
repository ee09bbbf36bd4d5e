// One stand-in per data folder. Two on one folder would each write the database files under the
// other's feet: a write one of them reported as done was gone after the next start. The folder
// holds a lock file naming the process that owns it; a lock whose process is gone is taken over.
import { mkdirSync, openSync, readFileSync, rmSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'standin.lock';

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

function holder(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** The refusal of a folder another stand-in holds; `npm start` prints its message alone. */
export class DataFolderInUse extends Error {
  readonly code = 'ZR_DATA_IN_USE';
  readonly dataDir: string;
  readonly pid: number;
  constructor(dataDir: string, pid: number) {
    super(
      `The stand-in's data folder ${dataDir} is in use by another stand-in (process ${pid}), perhaps another npm start; ` +
        'stop that one, or give this one a folder of its own (e.g. STANDIN_DATA=.standin-data-2 npm start).',
    );
    this.name = 'DataFolderInUse';
    this.dataDir = dataDir;
    this.pid = pid;
  }
}

/**
 * Takes the lock of `dataDir` for this process, or refuses at once when a running stand-in holds
 * it; nothing in the folder is touched before the lock is held. Gives the release.
 */
export function lockDataFolder(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, LOCK_FILE);
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, `${process.pid}\n`);
      closeSync(fd);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const pid = holder(file);
      // A lock of this very process is a second stand-in started by it on the same folder.
      if (pid !== null && (pid === process.pid || alive(pid))) throw new DataFolderInUse(dataDir, pid);
      // Left by a stand-in that ended without its close (or half written): taken over once.
      if (attempt > 0) throw new DataFolderInUse(dataDir, pid ?? 0);
      rmSync(file, { force: true });
    }
  }
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    if (holder(file) === process.pid) rmSync(file, { force: true });
  };
  process.once('exit', release);
  return () => {
    process.removeListener('exit', release);
    release();
  };
}
