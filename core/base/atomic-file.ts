import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, writeSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';

/** `.<name>.<pid>.<8 hex digits>.tmp`: the writer's process id is in the name. */
const TEMPORARY = /^\..+\.(\d+)\.[0-9a-f]{8}\.tmp$/;

function tempPathFor(path: string): string {
  return join(dirname(path), `.${basename(path)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
}

// The rename lives in the folder: syncing it makes the rename itself survive a power cut. Windows cannot open a
// folder for this, and there the rename is already durable.
function syncFolderSync(folder: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(folder, 'r');
    fsyncSync(fd);
  } catch {
    // not possible here: the file itself is whole either way
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r').catch(() => undefined);
  if (!handle) return;
  try {
    await handle.sync();
  } catch {
    // as above
  } finally {
    await handle.close();
  }
}

/**
 * Replaces the file whole: the content goes to a temporary file in the same folder, which is then renamed over
 * the old one and the folder synced, so a crash or a power cut leaves either the old file or the new one, never
 * a torn one.
 */
export function writeFileAtomicSync(path: string, data: string | Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = tempPathFor(path);
  try {
    const fd = openSync(temp, 'w', 0o600);
    try {
      const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
      let offset = 0;
      while (offset < bytes.length) offset += writeSync(fd, bytes, offset, bytes.length - offset);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
  syncFolderSync(dirname(path));
}

export async function writeFileAtomic(path: string, data: string | Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temp = tempPathFor(path);
  try {
    const handle = await open(temp, 'w', 0o600);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  await syncFolder(dirname(path));
}

/**
 * Removes the temporary files that a writer killed between its write and its rename left in the folder and the
 * folders below it (down to `depth`), when the process named in them is gone. A running one may still be writing.
 * Answers how many were removed; never fails.
 */
export function removeStaleTemporaries(folder: string, isRunning: (pid: number) => boolean, depth = 3): number {
  let removed = 0;
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (depth > 0) removed += removeStaleTemporaries(path, isRunning, depth - 1);
      continue;
    }
    const match = entry.isFile() ? TEMPORARY.exec(entry.name) : null;
    if (!match || isRunning(Number(match[1]))) continue;
    try {
      rmSync(path, { force: true });
      removed++;
    } catch {
      // locked or already gone: the next start tries again
    }
  }
  return removed;
}
