import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { GREETING_DELAY_MS, GREETING_INTERVAL_MS, attachChatContact, type ChatCommand } from './chat-contact';
import { DEFAULT_PREFERENCES, type Preferences } from '../common/preferences';
import type { InvisibleState } from '../common/invisible-state';

function setUp(options: { connections?: number; appearOffline?: boolean } = {}) {
  const proxy = new EventEmitter() as EventEmitter & {
    getState(): InvisibleState;
    sendBuddyMessages(lines: string[]): number;
  };
  const sent: string[][] = [];
  let connections = options.connections ?? 1;
  proxy.getState = () => ({ enabled: true, status: 'offline', lobbyChat: true });
  proxy.sendBuddyMessages = (lines) => {
    if (connections > 0) sent.push(lines);
    return connections;
  };
  let clock = 1_000_000;
  const timers: Array<{ at: number; run: () => void; ms: number }> = [];
  let introDue = true;
  const changes: Array<Partial<Preferences>> = [];
  const balloons: Array<[string, string]> = [];
  const prefs: Preferences = { ...DEFAULT_PREFERENCES, appearOffline: options.appearOffline ?? true, invisibleStatus: 'mobile' };
  attachChatContact(proxy as never, {
    applyPreferences: (c) => changes.push(c),
    getPreferences: () => prefs,
    introIsDue: () => introDue,
    markIntroShown: () => (introDue = false),
    introduction: () => ['linha 1', 'linha 2', 'linha 3', 'linha 4'],
    statusLine: () => 'Você aparece offline para os amigos.',
    invisibleSummary: () => 'celular',
    balloon: (title, content) => balloons.push([title, content]),
    now: () => clock,
    setTimeout: (run, ms) => timers.push({ at: clock + ms, run, ms }),
  });
  const advance = (ms: number) => {
    clock += ms;
    for (const timer of timers.splice(0)) {
      if (timer.at <= clock) timer.run();
      else timers.push(timer);
    }
  };
  return {
    proxy, sent, changes, balloons, timers, advance,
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
      proxy.emit('command', command);
      assert.deepEqual(changes, [expected], JSON.stringify(command));
    }
  });

  it('greets 5 s after the contact is ready: the introduction first, the short line afterwards, silence within 30 minutes', () => {
    const { proxy, sent, advance, timers } = setUp();
    proxy.emit('buddy-ready');
    assert.equal(timers[0]?.ms, GREETING_DELAY_MS);
    advance(GREETING_DELAY_MS - 1);
    assert.equal(sent.length, 0);
    advance(1);
    assert.deepEqual(sent, [['linha 1', 'linha 2', 'linha 3', 'linha 4']]);
    advance(GREETING_INTERVAL_MS - GREETING_DELAY_MS - 1);
    proxy.emit('buddy-ready');
    advance(GREETING_DELAY_MS);
    assert.equal(sent.length, 1, 'a reconnection within 30 minutes stays silent');
    advance(1);
    proxy.emit('buddy-ready');
    advance(GREETING_DELAY_MS);
    assert.deepEqual(sent[1], ['Zarn ativo. Você aparece offline para os amigos. Mande "ajuda" para ver os comandos.']);
  });

  it('keeps the introduction due while no connection took it', () => {
    const { proxy, sent, advance, introDue, setConnections } = setUp({ connections: 0 });
    proxy.emit('buddy-ready');
    advance(GREETING_DELAY_MS);
    assert.equal(sent.length, 0);
    assert.equal(introDue(), true);
    setConnections(1);
    advance(GREETING_INTERVAL_MS);
    proxy.emit('buddy-ready');
    advance(GREETING_DELAY_MS);
    assert.equal(sent[0].length, 4);
    assert.equal(introDue(), false);
  });

  it('shows the balloon on a chat connection while invisible, at most once in 30 minutes; always logs', () => {
    const { proxy, balloons, advance } = setUp();
    proxy.emit('connected');
    proxy.emit('connected');
    assert.deepEqual(balloons, [['Modo invisível: celular', 'O Zarn está protegendo seu status. Clique com o botão direito no ícone para trocar.']]);
    advance(GREETING_INTERVAL_MS);
    proxy.emit('connected');
    assert.equal(balloons.length, 2);
    const off = setUp({ appearOffline: false });
    off.proxy.emit('connected');
    assert.equal(off.balloons.length, 0);
  });
});
