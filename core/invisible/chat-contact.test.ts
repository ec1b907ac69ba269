import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { Emitter } from '../base/disposable';
import { GREETING_DELAY_MS, GREETING_INTERVAL_MS, attachChatContact, type ChatCommand } from './chat-contact';
import { DEFAULT_PREFERENCES, type Preferences } from '../../common/preferences';
import type { InvisibleState } from '../../common/invisible-state';

function setUp(options: { connections?: number; appearOffline?: boolean } = {}) {
  const commands = new Emitter<ChatCommand>();
  const buddyReady = new Emitter<void>();
  const connected = new Emitter<void>();
  const sent: string[][] = [];
  let connections = options.connections ?? 1;
  const proxy = {
    onCommand: commands.event,
    onBuddyReady: buddyReady.event,
    onConnected: connected.event,
    getState: (): InvisibleState => ({ enabled: true, status: 'offline', lobbyChat: true }),
    sendBuddyMessages: (lines: string[]) => {
      if (connections > 0) sent.push(lines);
      return connections;
    },
    command: (changes: ChatCommand) => commands.fire(changes),
    buddyReady: () => buddyReady.fire(),
    connected: () => connected.fire(),
  };
  const clock = new VirtualClock(1_000_000);
  const lines: string[] = [];
  let introDue = true;
  const changes: Array<Partial<Preferences>> = [];
  const balloons: Array<[string, string]> = [];
  const prefs: Preferences = { ...DEFAULT_PREFERENCES, appearOffline: options.appearOffline ?? true, invisibleStatus: 'mobile' };
  attachChatContact(proxy, {
    applyPreferences: (c) => changes.push(c),
    getPreferences: () => prefs,
    introIsDue: () => introDue,
    markIntroShown: () => (introDue = false),
    introduction: () => ['linha 1', 'linha 2', 'linha 3', 'linha 4'],
    statusLine: () => 'Você aparece offline para os amigos.',
    invisibleSummary: () => 'celular',
    balloon: (title, content) => balloons.push([title, content]),
    clock,
    log: (line) => lines.push(line),
  });
  const advance = (ms: number) => clock.advance(ms);
  return {
    proxy, sent, changes, balloons, clock, lines, advance,
    setConnections: (n: number) => (connections = n),
    introDue: () => introDue,
  };
}

describe('chat contact', () => {
  it('turns a chat command into one preference change', () => {
    const cases: Array<[ChatCommand, Partial<Preferences>]> = [
      [{ enabled: false }, { appearOffline: false }],
      [{ status: 'mobile' }, { invisibleStatus: 'mobile' }],
      [{ status: '' }, {}],
      [{ lobbyChat: false, enabled: true }, { appearOffline: true, invisibleLobbyChat: false }],
    ];
    for (const [command, expected] of cases) {
      const { proxy, changes } = setUp();
      proxy.command(command);
      assert.deepEqual(changes, [expected], JSON.stringify(command));
    }
  });

  it('greets 5 s after the contact is ready: the introduction first, the short line afterwards, silence within 30 minutes', async () => {
    const { proxy, sent, advance } = setUp();
    proxy.buddyReady();
    await advance(GREETING_DELAY_MS - 1);
    assert.equal(sent.length, 0);
    await advance(1);
    assert.deepEqual(sent, [['linha 1', 'linha 2', 'linha 3', 'linha 4']]);
    await advance(GREETING_INTERVAL_MS - GREETING_DELAY_MS - 1);
    proxy.buddyReady();
    await advance(GREETING_DELAY_MS);
    assert.equal(sent.length, 1, 'a reconnection within 30 minutes stays silent');
    await advance(1);
    proxy.buddyReady();
    await advance(GREETING_DELAY_MS);
    assert.deepEqual(sent[1], ['Zarn ativo. Você aparece offline para os amigos. Mande "ajuda" para ver os comandos.']);
  });

  it('keeps the introduction due while no connection took it', async () => {
    const { proxy, sent, advance, introDue, setConnections } = setUp({ connections: 0 });
    proxy.buddyReady();
    await advance(GREETING_DELAY_MS);
    assert.equal(sent.length, 0);
    assert.equal(introDue(), true);
    setConnections(1);
    await advance(GREETING_INTERVAL_MS);
    proxy.buddyReady();
    await advance(GREETING_DELAY_MS);
    assert.equal(sent[0].length, 4);
    assert.equal(introDue(), false);
  });

  it('shows the balloon on a chat connection while invisible, at most once in 30 minutes; always logs', async () => {
    const { proxy, balloons, advance, lines } = setUp();
    proxy.connected();
    proxy.connected();
    assert.deepEqual(balloons, [['Modo invisível: celular', 'O Zarn está protegendo seu status. Clique com o botão direito no ícone para trocar.']]);
    await advance(GREETING_INTERVAL_MS);
    proxy.connected();
    assert.equal(balloons.length, 2);
    const off = setUp({ appearOffline: false });
    off.proxy.connected();
    assert.equal(off.balloons.length, 0);
    assert.deepEqual([lines.length, off.lines], [3, ['chat do LoL conectado pelo proxy do modo invisível']]);
  });
});
