import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fixturePath } from '../../tools/testing/fixtures';
import { tempFolder } from '../../tools/testing/temp-folder';
import { defaultGameDirectory, GAME_CONFIG_MAX_BYTES, readGameConfig, readGameWindowMode } from './game-settings';

const REAL_CFG = readFileSync(fixturePath('config', 'game.cfg'), 'utf8');

/** A folder with `Config/game.cfg` holding the text; none leaves the folder without the file. */
function installFolder(root: string, name: string, text?: string): string {
  const folder = join(root, name);
  mkdirSync(join(folder, 'Config'), { recursive: true });
  if (text !== undefined) writeFileSync(join(folder, 'Config', 'game.cfg'), text);
  return folder;
}

describe('readGameWindowMode', () => {
  it('answers the first folder whose file has a WindowMode line, case-exact, else unknown', async () => {
    const root = tempFolder();
    try {
      const fullscreen = installFolder(root.path, 'default', '[General]\r\nWindowMode=0\r\n');
      const cases: [what: string, client: string | null, fallback: string | null, expected: string][] = [
        ['the real game.cfg', installFolder(root.path, 'real', REAL_CFG), fullscreen, 'borderless'],
        ['no file in the client folder', installFolder(root.path, 'empty'), fullscreen, 'fullscreen'],
        ['blanks around and before', installFolder(root.path, 'blanks', '[General]\r\n  WindowMode = 1\r\n'), fullscreen, 'windowed'],
        ['a digit of no mode: unknown at once, the default folder unread', installFolder(root.path, 'seven', 'WindowMode=7\n'), fullscreen, 'unknown'],
        ['a file without the line passes on', installFolder(root.path, 'none', '[General]\r\nHeight=900\r\n'), fullscreen, 'fullscreen'],
        ['another letter case is no line', installFolder(root.path, 'case', 'windowmode=2\nWINDOWMODE=2\n'), fullscreen, 'fullscreen'],
        ['a value that is no digit', installFolder(root.path, 'text', 'WindowMode=borderless\n'), null, 'unknown'],
        ['no client, no default file', null, installFolder(root.path, 'bare'), 'unknown'],
        ['no client, no default folder', null, null, 'unknown'],
        ['a relative folder is never read', 'real', fullscreen, 'fullscreen'],
      ];
      for (const [what, client, fallback, expected] of cases) {
        assert.equal(await readGameWindowMode(client, fallback), expected, what);
      }
    } finally {
      root.remove();
    }
  });

  it('reads only a regular file of at most 1 MiB, never blocking on what is not one', async () => {
    const root = tempFolder();
    try {
      const folder = (name: string) => installFolder(root.path, name);
      const directory = folder('directory');
      mkdirSync(join(directory, 'Config', 'game.cfg'));
      const fifo = folder('fifo');
      execFileSync('mkfifo', [join(fifo, 'Config', 'game.cfg')]);
      const large = installFolder(root.path, 'large', `WindowMode=2\n${'x'.repeat(GAME_CONFIG_MAX_BYTES)}`);
      const limit = installFolder(root.path, 'limit', `WindowMode=2\n${'x'.repeat(GAME_CONFIG_MAX_BYTES - 13)}`);
      assert.deepEqual(
        await Promise.all([directory, fifo, large].map(readGameConfig)),
        [null, null, null],
      );
      assert.equal((await readGameConfig(limit))?.length, GAME_CONFIG_MAX_BYTES);
      assert.equal(await readGameWindowMode(fifo, limit), 'borderless');
    } finally {
      root.remove();
    }
  });

  it('the default install folder exists on Windows only; an unpackaged copy may name its own', () => {
    assert.equal(defaultGameDirectory({}, 'win32'), 'C:\\Riot Games\\League of Legends');
    assert.equal(defaultGameDirectory({}, 'linux'), null);
    assert.equal(defaultGameDirectory({ ZARN_GAME_DIR: '/jogos/lol' }, 'win32'), '/jogos/lol');
    assert.equal(defaultGameDirectory({ ZARN_GAME_DIR: '' }, 'linux'), null);
  });
});
