// The game's window mode through the local League client: the mode read from its folder's game.cfg, the switch
// through the client's game settings.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { linkedClient, type LinkedClient } from '../../tools/testing/linked-client';
import { registerBorderlessHandler, registerGameWindowModeHandler } from '../app/handlers';
import { setBorderless } from './window-mode';

describe('the game window mode through the client', () => {
  let linked: LinkedClient;
  const lines: string[] = [];
  const file = () => linked.client.gameSettings.file!;
  const real = () => readFileSync(new URL('../../fixtures/config/game.cfg', import.meta.url), 'utf8');
  const fullscreen = () => real().replace('WindowMode=2', 'WindowMode=0');
  const phase = async (name: string) => {
    linked.client.model.setPhase(name);
    await linked.stateWhere((s) => s.gameflowPhase === name, name);
  };

  before(async () => {
    linked = await linkedClient();
    const ctx = { handle: linked.handle, connector: linked.connector, log: (line: string) => lines.push(line), env: {} };
    registerBorderlessHandler(ctx);
    registerGameWindowModeHandler(ctx);
  });
  after(() => linked.close());

  it('reads the mode from the connected client\'s folder', async () => {
    assert.equal(await linked.call('app:game-window-mode'), 'borderless', 'the real game.cfg');
    linked.client.gameSettings.setText('[General]\r\n  WindowMode = 1\r\n');
    assert.equal(await linked.call('app:game-window-mode'), 'windowed');
  });

  it('switches to borderless outside a match: read, change, save; a refused save still counts', async () => {
    await phase('Lobby');
    linked.client.gameSettings.setText(fullscreen());
    linked.client.fault('/lol-game-settings/v1/save', { status: 500, times: 1 });
    linked.markLog();
    assert.equal(await linked.call('app:set-borderless'), 'changed');
    assert.deepEqual(linked.log(), ['GET /lol-game-settings/v1/game-settings', 'PATCH /lol-game-settings/v1/game-settings', 'POST /lol-game-settings/v1/save']);
    assert.deepEqual(linked.client.requestsTo('/lol-game-settings/v1/game-settings').at(-1)?.body, { General: { WindowMode: 2 } });
    assert.equal(lines.at(-1), 'modo de janela do jogo: changed');
    assert.equal(await linked.call('app:game-window-mode'), 'fullscreen', 'nothing written: the save was refused');

    linked.client.gameSettings.setText(fullscreen());
    assert.equal(await linked.call('app:set-borderless'), 'changed');
    assert.equal(readFileSync(file(), 'utf8'), real(), 'the file differs from the old one by that line only');
    assert.equal(readFileSync(`${file()}.bak`, 'utf8'), fullscreen(), 'the old file as the backup');
    assert.equal(await linked.call('app:game-window-mode'), 'borderless');
    linked.markLog();
    assert.equal(await linked.call('app:set-borderless'), 'already');
    assert.deepEqual(linked.log(), ['GET /lol-game-settings/v1/game-settings']);
  });

  it('refuses in the game\'s phases without asking, and fails with the client\'s refusal of a change', async () => {
    for (const name of ['WaitingForStats', 'InProgress']) {
      await phase(name);
      linked.markLog();
      assert.equal(await linked.call('app:set-borderless'), 'in-game');
      assert.deepEqual(linked.log(), [], name);
    }
    await phase('EndOfGame');
    linked.client.gameSettings.setText(fullscreen());
    linked.client.fault('/lol-game-settings/v1/game-settings', { status: 503, body: { message: 'ocupado' }, times: 1 });
    linked.markLog();
    await assert.rejects(linked.call('app:set-borderless'), { message: 'LCU 503 em /lol-game-settings/v1/game-settings: {"message":"ocupado"}' });
    assert.deepEqual(linked.log(), ['GET /lol-game-settings/v1/game-settings']);
    assert.equal(await setBorderless(null, 'Lobby'), 'no-client');
  });

  it('no client: the mode is unknown', async () => {
    await linked.client.stop();
    await linked.stateWhere((s) => s.status !== 'connected', 'sem cliente');
    assert.equal(await linked.call('app:game-window-mode'), 'unknown');
  });
});
