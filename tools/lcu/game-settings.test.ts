import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { lcuRequest, LcuHttpError } from '../../core/lcu/link/lcu-request';
import { tempFolder } from '../testing/temp-folder';
import { GAME_CFG_FIXTURE, GAME_SETTINGS_PATH, GAME_SETTINGS_SAVE_PATH } from './game-settings-model';
import { LocalLeagueClient } from './local-client';

const REAL = readFileSync(GAME_CFG_FIXTURE);

/** Lines that differ between two texts of the same length in lines. */
function changedLines(before: string, after: string): [string, string][] {
  const a = before.split('\r\n');
  const b = after.split('\r\n');
  assert.equal(b.length, a.length, 'same number of lines');
  return a.flatMap((line, i) => (line === b[i] ? [] : [[line, b[i]!] as [string, string]]));
}

describe('the local client\'s game settings', () => {
  it('serves game.cfg as sections and saves a change as the client writes it', async () => {
    const root = tempFolder();
    const folder = join(root.path, 'client');
    const client = new LocalLeagueClient({ directory: folder });
    const file = join(folder, 'Config', 'game.cfg');
    try {
      await client.start();
      assert.ok(readFileSync(file).equals(REAL), 'the real capture, byte for byte');
      const send = (method: 'GET' | 'PATCH' | 'POST', path: string, body?: unknown) => lcuRequest<any>(client.credentials(), method, path, body);

      const settings = await send('GET', GAME_SETTINGS_PATH);
      assert.deepEqual(
        [settings.General.WindowMode, settings.HUD.MinimapScale, settings.HUD.FlipMiniMap, settings.Mobile['Camera Height'], settings.Mobile.LastTickerTime],
        [2, 0.6, 0, 0, ''],
      );

      const patched = await send('PATCH', GAME_SETTINGS_PATH, { General: { WindowMode: 0, Height: 900 }, HUD: { MinimapScale: 1.5 } });
      assert.deepEqual([patched.General.WindowMode, patched.HUD.MinimapScale], [0, 1.5]);
      assert.ok(readFileSync(file).equals(REAL), 'nothing written before the save');

      client.fault(GAME_SETTINGS_SAVE_PATH, { status: 500, times: 1 });
      await assert.rejects(send('POST', GAME_SETTINGS_SAVE_PATH), (error: unknown) => error instanceof LcuHttpError && error.status === 500);
      assert.ok(readFileSync(file).equals(REAL), 'a refused save writes nothing');

      assert.equal(await send('POST', GAME_SETTINGS_SAVE_PATH), true);
      const saved = readFileSync(file, 'utf8');
      // Height kept its value, so its line is untouched; the file keeps its CRLF, blanks and missing last newline
      assert.deepEqual(changedLines(REAL.toString('utf8'), saved), [
        ['WindowMode=2', 'WindowMode=0'],
        ['MinimapScale=0.6000', 'MinimapScale=1.5000'],
      ]);
      assert.ok(readFileSync(`${file}.bak`).equals(REAL), 'the old file kept as game.cfg.bak');
      assert.deepEqual(readdirSync(join(folder, 'Config')).sort(), ['game.cfg', 'game.cfg.bak'], 'no temporary left');

      await send('PATCH', GAME_SETTINGS_PATH, { Voice: { ShowVoiceChatHalos: 1 }, Novo: { Chave: 'valor' }, HUD: 'x' });
      await send('POST', GAME_SETTINGS_SAVE_PATH);
      assert.equal(readFileSync(file, 'utf8'), saved + '\r\n[Novo]\r\nChave=valor', 'an unchanged value rewrites nothing; a new section goes last');

      client.gameSettings.setText('[General]\nWindowMode=1\n');
      assert.equal((await send('GET', GAME_SETTINGS_PATH)).General.WindowMode, 1, 'the game rewrote its file: read again');
      await send('PATCH', GAME_SETTINGS_PATH, { General: { Width: 1920 } });
      await send('POST', GAME_SETTINGS_SAVE_PATH);
      assert.equal(readFileSync(file, 'utf8'), '[General]\nWindowMode=1\nWidth=1920\n', 'a new key at the end of its section, LF kept');
    } finally {
      await client.stop();
      root.remove();
    }
  });
});
