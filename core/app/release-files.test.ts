import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempFolder } from '../../tools/testing/temp-folder';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { Waits } from '../base/clock';
import { unlinkFiles } from '../platform/file-removal';
import { BusyFileRemoval } from '../platform/file-removal.memory';
import { productShortcuts } from '../platform/shortcut-files';
import { MemoryShortcutFiles } from '../platform/shortcut-files.memory';
import { REMOVE_ATTEMPTS, REMOVE_RETRY_MS, removeOldVersions, removePartialDownloads, repointShortcuts } from './release-files';

describe('older release files', () => {
  const folderWith = (names: string[]) => {
    const folder = tempFolder();
    for (const name of names) writeFileSync(join(folder.path, name), name);
    return folder;
  };

  it('deletes only older releases, the name matched whole and with its letter case', async () => {
    const folder = folderWith([
      'Zarn-1.25.0.exe', 'Zarn-Beta-1.26.4-beta.2.exe', 'Zarn-1.26.4.exe', 'Zarn-1.27.0.exe',
      'zarn-1.0.0.exe', 'Zarn-1.0.0.EXE', 'Zarn-1.0.0 (1).exe', 'Zarn-1.0.exe', 'Zarn-1.0.0.exe.download', 'leia-me.txt',
    ]);
    try {
      const clock = new VirtualClock();
      const deleted = await removeOldVersions({ directory: folder.path, currentVersion: '1.26.4', files: unlinkFiles, waits: new Waits(clock) });
      assert.deepEqual(deleted.sort(), ['Zarn-1.25.0.exe', 'Zarn-Beta-1.26.4-beta.2.exe']);
      assert.equal(readdirSync(folder.path).length, 8);
      assert.equal(clock.pending, 0, 'nothing left to retry');
      assert.deepEqual(await removeOldVersions({ directory: undefined, currentVersion: '1.26.4', files: unlinkFiles, waits: new Waits(clock) }), []);
      assert.deepEqual(await removeOldVersions({ directory: join(folder.path, 'sumiu'), currentVersion: '1.26.4', files: unlinkFiles, waits: new Waits(clock) }), []);
    } finally {
      folder.remove();
    }
  });

  it('retries a file still in use 24 times, 5 s apart, and leaves it for the next start', async () => {
    const cases: Array<[label: string, freedAfter: number | undefined, deleted: string[], attempts: number]> = [
      ['the older copy closes after 3 attempts', 3, ['Zarn-1.25.0.exe', 'Zarn-1.26.0.exe'], 4],
      ['it never closes', undefined, ['Zarn-1.26.0.exe'], REMOVE_ATTEMPTS],
    ];
    for (const [label, freedAfter, deleted, attempts] of cases) {
      const folder = folderWith(['Zarn-1.25.0.exe', 'Zarn-1.26.0.exe']);
      try {
        const clock = new VirtualClock();
        const busy = new BusyFileRemoval(['Zarn-1.25.0.exe']);
        const files = {
          remove: (path: string) => {
            if (busy.refusals.length === freedAfter) busy.busy.clear();
            return busy.remove(path);
          },
        };
        const removal = removeOldVersions({ directory: folder.path, currentVersion: '1.26.4', files, waits: new Waits(clock) });
        const result = await clock.runUntil(removal, 200_000);
        assert.deepEqual(result.sort(), deleted, label);
        assert.equal(busy.refusals.length + (freedAfter === undefined ? 0 : 1), attempts, label);
        assert.equal(clock.now(), (attempts - 1) * REMOVE_RETRY_MS, `${label}: the attempts span ${(attempts - 1) * 5} s`);
      } finally {
        folder.remove();
      }
    }
  });

  it('stops retrying when the program ends', async () => {
    const folder = folderWith(['Zarn-1.25.0.exe']);
    try {
      const clock = new VirtualClock();
      const waits = new Waits(clock);
      const removal = removeOldVersions({ directory: folder.path, currentVersion: '1.26.4', files: new BusyFileRemoval(['Zarn-1.25.0.exe']), waits });
      await clock.advance(REMOVE_RETRY_MS * 2);
      waits.dispose();
      assert.deepEqual(await removal, []);
      assert.equal(clock.pending, 0);
    } finally {
      folder.remove();
    }
  });
});

describe('downloads cut short', () => {
  it('deletes only unfinished release downloads, leaves one still held for a later start, and minds no missing folder', async () => {
    const folder = tempFolder();
    const names = [
      'Zarn-1.27.0.exe.download', 'Zarn-Beta-1.28.0-beta.3.exe.download', 'Zarn-1.26.4.exe.download',
      'Zarn-1.27.0.exe', 'zarn-1.27.0.exe.download', 'Zarn-1.27.exe.download', 'setup.exe.download', 'foto.jpg.download', 'Zarn-1.27.0.exe.download.txt',
    ];
    try {
      for (const name of names) writeFileSync(join(folder.path, name), 'x'.repeat(150 * 1024));
      const files = new BusyFileRemoval(['Zarn-1.26.4.exe.download']);
      const deleted = await removePartialDownloads(folder.path, files);
      assert.deepEqual(deleted.sort(), ['Zarn-1.27.0.exe.download', 'Zarn-Beta-1.28.0-beta.3.exe.download']);
      assert.deepEqual(files.refusals, ['Zarn-1.26.4.exe.download']);
      assert.deepEqual(readdirSync(folder.path).sort(), names.slice(2).sort(), 'the player\'s files and finished releases stay');
      assert.deepEqual(await removePartialDownloads(join(folder.path, 'sumiu'), unlinkFiles), []);
    } finally {
      folder.remove();
    }
  });
});

describe('shortcuts to older releases', () => {
  const env = { USERPROFILE: 'C:\\Users\\Ana', APPDATA: 'C:\\Users\\Ana\\AppData\\Roaming' };
  const [desktop, startMenu] = productShortcuts(env);
  const current = 'D:\\Jogos\\Zarn\\Zarn-1.26.4.exe';

  it('points the product shortcuts that open an older release at this executable, and no other', () => {
    assert.deepEqual([desktop, startMenu], ['C:\\Users\\Ana\\Desktop\\Zarn.lnk', 'C:\\Users\\Ana\\AppData\\Roaming\\Microsoft\\Windows\\Start Menu\\Programs\\Zarn.lnk']);
    const cases: Array<[label: string, target: string, rewritten: boolean]> = [
      ['an older release', 'D:\\Jogos\\Zarn\\Zarn-1.20.0.exe', true],
      ['an older beta elsewhere', 'C:\\Antigo\\Zarn-Beta-1.26.4-beta.1.exe', true],
      ['this release in another folder', 'C:\\Outra\\Zarn-1.26.4.exe', false],
      ['this very file, its folder in other letters', 'd:\\jogos\\zarn\\Zarn-1.26.4.exe', false],
      ['a newer release', 'D:\\Jogos\\Zarn\\Zarn-1.27.0.exe', false],
      ['a renamed copy', 'D:\\Jogos\\Zarn\\Zarn antigo.exe', false],
    ];
    for (const [label, target, rewritten] of cases) {
      const shortcuts = new MemoryShortcutFiles();
      shortcuts.links.set(desktop, { target, cwd: 'C:\\', icon: target, iconIndex: 0 });
      const result = repointShortcuts({ platform: 'win32', currentExe: current, currentVersion: '1.26.4', shortcuts, paths: [desktop, startMenu] });
      assert.deepEqual(result, rewritten ? [desktop] : [], label);
      assert.deepEqual(shortcuts.links.get(desktop), rewritten ? { target: current, cwd: 'D:\\Jogos\\Zarn', icon: current, iconIndex: 0 } : { target, cwd: 'C:\\', icon: target, iconIndex: 0 }, label);
    }
  });

  it('answers none outside Windows, without the portable executable, or when a rewrite fails', () => {
    const shortcuts = new MemoryShortcutFiles();
    shortcuts.links.set(desktop, { target: 'D:\\Jogos\\Zarn\\Zarn-1.20.0.exe' });
    shortcuts.links.set(startMenu, { target: 'D:\\Jogos\\Zarn\\Zarn-1.20.0.exe' });
    shortcuts.refused.add(startMenu);
    const base = { currentVersion: '1.26.4', shortcuts, paths: [desktop, startMenu] };
    assert.deepEqual(repointShortcuts({ ...base, platform: 'linux', currentExe: current }), []);
    assert.deepEqual(repointShortcuts({ ...base, platform: 'win32', currentExe: undefined }), []);
    assert.deepEqual(repointShortcuts({ ...base, platform: 'win32', currentExe: current }), [desktop]);
  });
});
