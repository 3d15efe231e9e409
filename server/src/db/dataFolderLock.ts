import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

export class DataFolderBusyError extends Error {}

export const lockFileName = 'kelvora.lock';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * The embedded database takes no lock of its own: two processes on one folder each keep their own
 * copy of its pages, and what one of them stores can silently vanish when the other writes. The
 * server and the administration CLI hold this lock for as long as they run; a lock left by a
 * process that no longer runs (after a crash) is taken over.
 */
export function lockDataFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, lockFileName);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      process.once('exit', () => rmSync(file, { force: true }));
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = holderOf(file);
      if (holder !== null && holder !== process.pid && isRunning(holder)) {
        throw new DataFolderBusyError(
          `the embedded database in ${dataDir} is open in process ${holder} (a running server?). ` +
            `Stop that process first, or use PostgreSQL (DATABASE_URL). If no such process ` +
            `runs, delete ${file}.`,
        );
      }
      rmSync(file, { force: true });
    }
  }
  throw new DataFolderBusyError(`could not take the lock ${file}`);
}
