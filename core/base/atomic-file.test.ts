import { after, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import fs, { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import fsp from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
import { join } from 'node:path';
import { tempFolder } from '../../tools/testing/temp-folder';
import { removeStaleTemporaries, writeFileAtomic, writeFileAtomicSync } from './atomic-file';

const folders: (() => void)[] = [];
after(() => folders.forEach((remove) => remove()));
const folder = (): string => {
  const made = tempFolder();
  folders.push(made.remove);
  return made.path;
};

/** Records, in order, the renames and the syncs of folders that the writes make, on the real file system. */
function watchFileSystem(): { log: string[]; restore: () => void } {
  const log: string[] = [];
  const folderFds = new Map<number, string>();
  const { openSync, fsyncSync, renameSync } = fs;
  const { open, rename } = fsp;
  mock.method(fs, 'openSync', (path: string, flags: fs.OpenMode = 'r', mode?: fs.Mode) => {
    const fd = openSync(path, flags, mode);
    if (fs.statSync(path).isDirectory()) folderFds.set(fd, path);
    return fd;
  });
  mock.method(fs, 'fsyncSync', (fd: number) => {
    if (folderFds.has(fd)) log.push(`sync ${folderFds.get(fd)}`);
    return fsyncSync(fd);
  });
  mock.method(fs, 'renameSync', (from: string, to: string) => (log.push(`rename ${to}`), renameSync(from, to)));
  mock.method(fsp, 'open', async (path: string, flags?: string | number, mode?: fs.Mode) => {
    const handle = await open(path, flags, mode);
    if ((await handle.stat()).isDirectory()) {
      const sync = handle.sync.bind(handle);
      handle.sync = async () => (log.push(`sync ${path}`), sync());
    }
    return handle;
  });
  mock.method(fsp, 'rename', async (from: string, to: string) => (log.push(`rename ${to}`), rename(from, to)));
  syncBuiltinESMExports();
  return {
    log,
    restore: () => {
      mock.restoreAll();
      syncBuiltinESMExports();
    },
  };
}

describe('atomic writes', () => {
  it('sync the folder after the rename, so that a power cut keeps the old file or the new one', async () => {
    const dir = folder();
    const watched = watchFileSystem();
    try {
      writeFileAtomicSync(join(dir, 'settings.json'), '{"a":1}');
      await writeFileAtomic(join(dir, 'rank', 'p.json'), '{"b":2}');
    } finally {
      watched.restore();
    }
    assert.deepEqual(watched.log, [`rename ${join(dir, 'settings.json')}`, `sync ${dir}`, `rename ${join(dir, 'rank', 'p.json')}`, `sync ${join(dir, 'rank')}`]);
    assert.equal(readFileSync(join(dir, 'rank', 'p.json'), 'utf8'), '{"b":2}');
  });

  it('removes the temporaries of writers that are gone, and nothing else', () => {
    const dir = folder();
    const running = new Set([4242]);
    mkdirSync(join(dir, 'postgame', 'deep', 'er', 'still'), { recursive: true });
    const cases: [path: string, stays: boolean][] = [
      ['.settings.json.9001.0a1b2c3d.tmp', false],
      ['postgame/.last.json.9002.deadbeef.tmp', false],
      ['postgame/deep/er/.x.json.9003.00000000.tmp', false],
      ['.settings.json.4242.0a1b2c3d.tmp', true],
      ['postgame/deep/er/still/.x.json.9004.00000000.tmp', true],
      ['settings.json', true],
      ['.settings.json.tmp', true],
      ['settings.json.9005.0a1b2c3d.tmp', true],
      ['.settings.json.9006.0A1B2C3D.tmp', true],
      ['.settings.json.abc.0a1b2c3d.tmp', true],
    ];
    for (const [path] of cases) writeFileSync(join(dir, path), 'x');
    mkdirSync(join(dir, '.pasta.9007.0a1b2c3d.tmp'));
    assert.equal(removeStaleTemporaries(dir, (pid) => running.has(pid)), 3);
    for (const [path, stays] of cases) assert.equal(existsSync(join(dir, path)), stays, path);
    assert.ok(readdirSync(dir).includes('.pasta.9007.0a1b2c3d.tmp'), 'folders are never removed');
    assert.equal(removeStaleTemporaries(join(dir, 'nenhuma'), () => false), 0);
  });
});
