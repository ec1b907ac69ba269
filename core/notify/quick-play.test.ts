// Quick-play slots driven from the chat against the local client: the first slot asks for the second at once, a
// typed name fills the open slot, and the lobby screen then offers the search.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEFAULT_PREFERENCES } from '../../common/preferences';
import { MemorySystemBrowser } from '../platform/system-browser.memory';
import { ok } from '../../tools/backend/routes';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { controlActions } from '../../tools/lcu/control-server';
import { linkedClient, type LinkedClient } from '../../tools/testing/linked-client';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { TelegramNotifications } from './telegram-notifications';

describe('quick-play slots from the chat', () => {
  const clock = new VirtualClock(Date.UTC(2026, 5, 1, 15, 0));
  const sent: { text: string; actions: string[] }[] = [];
  let lc: LinkedClient;
  let backend: BackendDouble;
  let panel: TelegramNotifications;

  before(async () => {
    lc = await linkedClient();
    backend = await startBackend({
      routes: [{ method: 'POST', pattern: '/v1/notify/send', handle: (req) => {
        const body = req.body as { text: string; keyboard?: { action: string }[][] };
        sent.push({ text: body.text, actions: (body.keyboard ?? []).flat().map((b) => b.action) });
        return ok({ ok: true });
      } }],
    });
    backend.fail('GET', '/v1/notify/commands', 'hang');
    panel = new TelegramNotifications({
      connector: lc.connector,
      settings: { getPreferences: () => ({ ...DEFAULT_PREFERENCES }), getTelegramDevice: () => 'dev-1', setTelegramDevice: () => undefined },
      applyPreferences: () => ({ ...DEFAULT_PREFERENCES }),
      openLeague: async () => 'started',
      handle: lc.handle,
      apiUrl: backend.url,
      browser: new MemorySystemBrowser(),
      liveData: async () => null,
      ddragonUrl: 'https://ddragon.example',
      clock,
      log: () => undefined,
    });
  });
  after(async () => {
    panel.dispose();
    await backend.close();
    await lc.close();
  });

  const command = async (text: string) => {
    sent.length = 0;
    // the debounced redraws of the client's own events may fire on the way
    await clock.runUntil(panel.handleCommand(text), 10_000);
    return sent.at(-1)!;
  };
  const slots = () => (lc.connector.getState().lobby?.localPlayerSlots ?? []).map((s) => `${s.championId}:${s.positionPreference}`);

  it('sets the first slot, asks the second slot\'s lane at once, fills it by a typed name and offers the search', async () => {
    const act = controlActions(lc.client);
    act['create-lobby']({ queueId: 490 });
    await lc.stateWhere((s) => s.lobby?.queueId === 490, 'a sala de partida rápida');
    act['scarce-positions']({ positions: ['MIDDLE', 'UTILITY'] });
    await lc.stateWhere((s) => s.lobby?.scarcePositions.length === 2, 'as rotas prioritárias');

    let shown = await command('slot:0');
    assert.equal(shown.text, 'Rota da 1ª escolha?\nPrioritárias: Meio, Suporte');
    shown = await command('slotlane:0:TOP');
    assert.match(shown.text, /^Campeão para Topo\?/);
    shown = await command('slotchamp:0:TOP:266');
    assert.deepEqual(slots(), ['266:TOP']);
    // the other slot is empty: its lane comes next, and with a lane that is not scarce only scarce ones remain
    assert.equal(shown.text, 'Rota da 2ª escolha?\nPrioritárias: Meio, Suporte');
    assert.deepEqual(shown.actions, ['slotlane:1:MIDDLE', 'slotlane:1:UTILITY', 'back']);

    // a lane outside the choice is refused by the client action and the submenu stays open
    shown = await command('slotchamp:1:JUNGLE:103');
    assert.match(shown.text, /^Não deu: Uma das rotas precisa ser prioritária: Meio ou Suporte\.\n\nRota da 2ª escolha\?/);
    assert.deepEqual(slots(), ['266:TOP']);

    await command('slotlane:1:MIDDLE');
    shown = await command('text:ahri');
    assert.deepEqual(slots(), ['266:TOP', '103:MIDDLE']);
    assert.equal(shown.text, 'Sala: Partida Rápida · 1/5 jogadores\n1ª escolha: Aatrox · Topo\n2ª escolha: Ahri · Meio\nPrioritárias agora: Meio, Suporte');
    assert.equal(shown.actions[0], 'search');
  });
});
