import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FakeChatProxy } from '../../tools/testing/fake-chat-proxy';
import { FakeConnector } from '../../tools/testing/fake-connector';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { LiveMatch } from '../../tools/live-game/match';
import type { RawGameData } from './live-client';
import { DEFAULT_TIMINGS } from './live-dashboard';
import { GREETING, ObjectiveAnnouncer } from './objective-announcer';

const BARON_90 = "Barão Na'shor nasce em 1 min 30 s (aos 20:00).";
const BARON_30 = "Barão Na'shor nasce em 30 s (aos 20:00).";

function setUp(options: { gameMode?: string; chat?: boolean; voice?: boolean } = {}) {
  const clock = new VirtualClock(1_000_000);
  const connector = new FakeConnector();
  const proxy = new FakeChatProxy();
  const match = new LiveMatch({ fresh: true, running: false, gameTime: 1000, gameMode: options.gameMode });
  const switches = { chat: options.chat ?? true, voice: options.voice ?? true };
  const spoken: string[] = [];
  let reads = 0;
  /** Set to hold reads until the test lets them go. */
  let gate: Promise<void> | null = null;
  const announcer = new ObjectiveAnnouncer({
    connector,
    outputs: { chat: proxy, chatEnabled: () => switches.chat, speak: (text) => spoken.push(text), voiceEnabled: () => switches.voice },
    timings: async () => DEFAULT_TIMINGS,
    readGameData: async (): Promise<RawGameData | null> => {
      reads++;
      if (gate) await gate;
      return match.snapshot() as RawGameData;
    },
    clock,
  });
  /** Moves the game clock, then lets the announcer's next tick run. */
  const at = async (gameTime: number): Promise<void> => {
    match.setGameTime(gameTime);
    await clock.advance(1000);
  };
  const phase = async (gameflowPhase: string | null): Promise<void> => {
    connector.update({ gameflowPhase });
    await clock.settle();
  };
  const hold = (): (() => void) => {
    let release!: () => void;
    gate = new Promise((resolve) => (release = resolve));
    return () => {
      gate = null;
      release();
    };
  };
  return { clock, connector, proxy, match, switches, spoken, reads: () => reads, announcer, at, phase, hold };
}

describe('ObjectiveAnnouncer', () => {
  it('chat and voice on: the greeting alone first, then each due alert once, all lines of a poll in one send', async () => {
    const t = setUp();
    await t.phase('InProgress');
    assert.deepEqual(t.proxy.sends, [[GREETING]]);
    await t.at(1110.3);
    await t.at(1111.3);
    await t.at(1170.2);
    await t.at(1200.5);
    assert.deepEqual(t.proxy.sends, [[GREETING], [BARON_90], [BARON_30], ["Barão Na'shor nasceu: está no mapa agora."]]);
    assert.deepEqual(t.spoken, ['Barão em 30 segundos', 'Barão nasceu']);

    // an inhibitor and a dragon due in the same second: one send, in the schedule's order
    const [me] = t.match.playerNames() as string[];
    t.match.inhibitor(me!, 'Inhib_TChaos_L0_P1_1736403394', { at: 1400, respawn: false }).dragon(me!, 'Fire', { at: 1400 });
    await t.at(1610.4);
    assert.deepEqual(t.proxy.sends.at(-1), ['Dragão nasce em 1 min 30 s (aos 28:20).']);
    await t.at(1670.4);
    assert.deepEqual(t.proxy.sends.at(-1), ['Dragão nasce em 30 s (aos 28:20).', 'Inibidor inimigo volta em 30 s.']);
    assert.deepEqual(t.spoken.slice(-2), ['Dragão em 30 segundos', 'Inibidor inimigo volta em 30 segundos']);
    t.announcer.dispose();
    assert.equal(t.clock.pending, 0);
  });

  it('marks every alert with an output off, so switching it on later releases nothing already past', async () => {
    // no chat through the proxy: voice only, no greeting, the written-only warning passes silently
    const t = setUp();
    t.proxy.active = false;
    await t.phase('InProgress');
    await t.at(1110.3);
    await t.at(1170.2);
    assert.deepEqual([t.proxy.sends, t.spoken], [[], ['Barão em 30 segundos']]);
    t.proxy.active = true;
    await t.at(1175);
    assert.deepEqual(t.proxy.sends, [[GREETING]], 'the greeting waits for the first poll with the chat on');

    // both off: nothing is read; voice on later speaks only what comes due from then on
    const off = setUp({ chat: false, voice: false });
    await off.phase('InProgress');
    await off.at(1110.3);
    assert.equal(off.reads(), 0);
    off.switches.voice = true;
    await off.at(1170.2);
    assert.deepEqual([off.proxy.sends, off.spoken], [[], ['Barão em 30 segundos']]);

    // the chat alerts off, the chat running: the voice goes on alone
    const chatOff = setUp({ chat: false });
    await chatOff.phase('InProgress');
    await chatOff.at(1170.2);
    assert.deepEqual([chatOff.proxy.sends, chatOff.spoken], [[], ['Barão em 30 segundos']]);
  });

  it('the greeting counts only once a send reached a connection; the lines dropped before are not sent again', async () => {
    const t = setUp();
    t.proxy.reach = 0;
    t.match.setGameTime(1110.3);
    await t.phase('InProgress');
    await t.clock.advance(1000);
    t.proxy.reach = 1;
    await t.clock.advance(1000);
    await t.clock.advance(1000);
    assert.deepEqual(t.proxy.sends, [[GREETING, BARON_90], [GREETING], [GREETING]]);
  });

  it('a match runs from InProgress or Reconnect to any other phase; the next one starts with nothing handled', async () => {
    const t = setUp();
    t.match.setGameTime(1170.2);
    await t.phase('InProgress');
    await t.phase('Reconnect');
    await t.clock.advance(1000);
    await t.phase('InProgress');
    await t.clock.advance(1000);
    assert.deepEqual(t.proxy.sends, [[GREETING, BARON_30]], 'Reconnect keeps what was sent and the greeting');
    await t.phase('WaitingForStats');
    assert.equal(t.clock.pending, 0, 'no poll outside a match');
    const reads = t.reads();
    await t.clock.advance(5000);
    assert.equal(t.reads(), reads);
    await t.phase('InProgress');
    assert.deepEqual(t.proxy.sends, [[GREETING, BARON_30], [GREETING, BARON_30]]);
    assert.deepEqual(t.spoken, ['Barão em 30 segundos', 'Barão em 30 segundos']);
    await t.phase(null);
    assert.equal(t.clock.pending, 0, 'no phase is out of a match');
  });

  it('skips the ticks of a slow read instead of queueing them, and drops a read that outlived its match', async () => {
    const t = setUp();
    t.match.setGameTime(1170.2);
    let release = t.hold();
    await t.phase('InProgress');
    await t.clock.advance(3500);
    assert.equal(t.reads(), 1, 'three ticks came while the first read ran');
    release();
    await t.clock.advance(1000);
    assert.equal(t.reads(), 2);
    assert.deepEqual(t.proxy.sends, [[GREETING, BARON_30]]);

    const late = setUp();
    late.match.setGameTime(1170.2);
    release = late.hold();
    await late.phase('InProgress');
    await late.phase('EndOfGame');
    release();
    await late.clock.settle();
    assert.deepEqual([late.proxy.sends, late.spoken], [[], []]);
  });

  it('polls every second in ARAM and sends and says nothing', async () => {
    const t = setUp({ gameMode: 'ARAM' });
    t.match.setGameTime(1170.2);
    await t.phase('InProgress');
    for (let second = 0; second < 5; second++) await t.clock.advance(1000);
    assert.equal(t.reads(), 6);
    assert.deepEqual([t.proxy.sends, t.spoken], [[], []]);
  });
});
