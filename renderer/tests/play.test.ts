// The play screen in the built page against the fake core, the page clock paused and moved by hand.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import type { LcuState, LobbyMember, LobbyState, PlayerSlot } from '../../common/lcu-state';
import type { Friend, Queue } from '../../common/lobby';
import { launchTestBrowser } from '../../tools/testing/browser';
import { clientQueues, DISCONNECTED_STATE, openFakePage, type FakePage, type Handler } from './fake-core';

let browser: Browser;
/** The client's real queue list as the core answers it. */
let QUEUES: Queue[];
before(async () => {
  browser = await launchTestBrowser();
  QUEUES = await clientQueues();
});
after(async () => {
  await browser?.close();
});

const SUMMONER = { puuid: 'me', summonerId: 11, gameName: 'Faça', tagLine: 'BR1', summonerLevel: 187, profileIconId: 29 };

const member = (puuid: string, extra: Partial<LobbyMember> = {}): LobbyMember => ({
  puuid, summonerId: puuid === 'me' ? 11 : 20 + puuid.length, gameName: puuid === 'me' ? 'Faça' : `Amigo ${puuid}`, tagLine: 'BR1',
  summonerLevel: 100, summonerIconId: 29, isLeader: false, isBot: false, firstPosition: 'UNSELECTED', secondPosition: 'UNSELECTED',
  playerSlots: [], ...extra,
});
const slot = (championId: number, positionPreference: string): PlayerSlot => ({ championId, positionPreference, perks: '', skinId: championId * 1000, spell1: 4, spell2: 14 });

function room(extra: Partial<LobbyState> = {}, me: Partial<LobbyMember> = {}): LobbyState {
  const mine = member('me', { isLeader: true, ...me });
  return {
    queueId: 420, showPositionSelector: true, maxLobbySize: 5, canStartActivity: true, isLeader: mine.isLeader,
    localPlayerSlots: mine.playerSlots, scarcePositions: [], members: [mine], invitations: [], ...extra,
  };
}

const connected = (gameflowPhase: string | null, extra: Partial<LcuState> = {}): LcuState =>
  ({ ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase, ...extra }) as LcuState;
const inLobby = (lobby: LobbyState, extra: Partial<LcuState> = {}) => connected('Lobby', { lobby, ...extra });

const friend = (gameName: string, availability: string, gameStatus: string, summonerId: number, tagLine = 'BR1'): Friend =>
  ({ puuid: `f${summonerId}`, summonerId, gameName, tagLine, icon: 1, availability, gameStatus });

const FRIENDS: Friend[] = [
  friend('Ávila', 'chat', 'outOfGame', 101),
  friend('<b>beto</b>', 'chat', 'inGame', 102),
  friend('Caio', 'away', '', 103),
  friend('Duda', 'dnd', 'hosting_ARAM_UNRANKED_5x5', 104, 'EUW'),
  friend('Eli', 'mobile', '', 105),
  friend('Fê', 'offline', '', 106),
];

const lobbyCalls = (fake: FakePage, channel?: string) =>
  fake.calls.filter((call) => (channel ? call.channel === channel : call.channel.startsWith('lobby:')));
const toastTexts = (fake: FakePage) => fake.page.$$eval('.toast .toast-text', (nodes) => nodes.map((node) => node.textContent));
const texts = (fake: FakePage, selector: string) => fake.page.$$eval(selector, (nodes) => nodes.map((node) => (node.textContent ?? '').trim()));
const enabled = (fake: FakePage, selector: string) =>
  fake.page.$$eval(selector, (nodes) => nodes.filter((node) => !(node as HTMLButtonElement).disabled).map((node) => (node.textContent ?? '').trim()));

const LIST_HANDLERS: Record<string, Handler> = {
  'lobby:queues': () => QUEUES,
  'lobby:friends': () => FRIENDS,
};

async function withPlay(state: LcuState | typeof DISCONNECTED_STATE, handlers: Record<string, Handler>, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openFakePage(browser, { fragment: 'view=play', handlers: { 'lcu:get-state': () => state, ...LIST_HANDLERS, ...handlers } });
  try {
    await fake.until(() => fake.page.$('app-play-view'));
    await body(fake);
  } finally {
    await fake.close();
  }
}

/** Moves the page clock in small steps and notes, for every lobby request, the page time it left at. */
async function runNoting(fake: FakePage, ms: number, noted: { at: number; channel: string }[], clock: { now: number }): Promise<void> {
  for (let moved = 0; moved < ms; moved += 50) {
    const seen = lobbyCalls(fake).length;
    await fake.page.clock.runFor(50);
    clock.now += 50;
    for (const call of lobbyCalls(fake).slice(seen)) noted.push({ at: clock.now, channel: call.channel });
  }
}

test('a closed client asks for nothing; each new connection asks for both lists together, once', async () => {
  await withPlay(DISCONNECTED_STATE, {}, async (fake) => {
    await fake.until(async () => (await fake.text('.notice h2')) === 'Abra o cliente do League of Legends');
    assert.equal(await fake.text('.notice p'), 'Para montar a sala e entrar na fila pelo app, o cliente precisa estar aberto e logado.');
    await fake.page.clock.runFor(5000);
    assert.deepEqual(lobbyCalls(fake), []);

    await fake.push('lcu:state', connected('None'));
    await fake.until(() => lobbyCalls(fake).length === 2);
    assert.deepEqual(lobbyCalls(fake).map((call) => call.channel).sort(), ['lobby:friends', 'lobby:queues']);
    await fake.until(async () => (await texts(fake, '.queue-group h2')).length === 4);
    // records that keep the connection ask nothing more
    await fake.push('lcu:state', connected('Lobby', { lobby: room() }));
    await fake.push('lcu:state', connected('None'));
    await fake.page.clock.runFor(5000);
    assert.equal(lobbyCalls(fake).length, 2);

    await fake.push('lcu:state', { ...DISCONNECTED_STATE, status: 'connecting' });
    await fake.until(async () => (await fake.text('.notice h2')) === 'Abra o cliente do League of Legends');
    await fake.push('lcu:state', connected('None'));
    await fake.until(() => lobbyCalls(fake).length === 4);
    await fake.page.clock.runFor(3000);
    assert.equal(lobbyCalls(fake).length, 4);
  });
});

test('unanswered lists are asked again 2 s after each try, six tries at most; a new chain or leaving the screen stops the old one', async () => {
  const failing = () => {
    throw new Error('LCU 500 em /lol-game-queues/v1/queues: {}');
  };
  // both failing every time: six tries 2000 ms apart, then none, and the list keeps waiting
  await withPlay(connected('None'), { 'lobby:queues': failing, 'lobby:friends': failing }, async (fake) => {
    await fake.until(() => lobbyCalls(fake).length === 2);
    const noted: { at: number; channel: string }[] = [];
    await runNoting(fake, 16_000, noted, { now: 0 });
    // the first try went out as the screen opened; the five more follow it 2000 ms apart
    const retries = noted.filter((n) => n.channel === 'lobby:queues').map((n) => n.at);
    assert.equal(retries.length, 5);
    assert.ok(retries[0] <= 2000, String(retries[0]));
    assert.deepEqual(retries.slice(1).map((at, i) => at - retries[i]), [2000, 2000, 2000, 2000]);
    assert.equal(lobbyCalls(fake, 'lobby:friends').length, 6);
    assert.equal(await fake.text('.loading'), 'Carregando filas…');
    assert.deepEqual(await toastTexts(fake), [], 'a failed list is silent');
  });

  // friends answer, queues fail twice: friends show at once, both are asked again until the queues come
  let queueTries = 0;
  const lobby = room();
  const handlers = {
    'lobby:queues': () => {
      if (++queueTries <= 2) throw new Error('Timeout em /lol-game-queues/v1/queues');
      return QUEUES;
    },
  };
  await withPlay(inLobby(lobby), handlers, async (fake) => {
    await fake.until(async () => (await texts(fake, '.friend-name strong')).length === FRIENDS.length);
    assert.equal(lobbyCalls(fake, 'lobby:friends').length, 1);
    const noted: { at: number; channel: string }[] = [];
    await runNoting(fake, 7000, noted, { now: 0 });
    assert.deepEqual(noted.map((n) => n.channel).sort(), ['lobby:friends', 'lobby:friends', 'lobby:queues', 'lobby:queues']);
    assert.equal(await fake.text('.lobby-title'), 'Ranqueada Solo/Duo', 'the title comes from the loaded queue once it arrives');

    // "Atualizar" starts a new chain: the old pending retry must not fire beside it
    queueTries = 0;
    await fake.click('.friends-head .icon-button');
    const after: { at: number; channel: string }[] = [];
    const clock = { now: 0 };
    await runNoting(fake, 1000, after, clock);
    await fake.click('.friends-head .icon-button');
    await runNoting(fake, 9000, after, clock);
    // the clicks at 0 and 1000 ask at once and fail; the first chain's retry (due at 2000) is gone, the second
    // chain's comes at 3000 and succeeds, and nothing follows
    assert.deepEqual(after.filter((n) => n.channel === 'lobby:queues').map((n) => n.at), [3000]);
    assert.equal(queueTries, 3);
  });

  // leaving the screen clears its retry: no request leaves a screen that is gone
  await withPlay(connected('None'), { 'lobby:queues': failing }, async (fake) => {
    await fake.until(() => lobbyCalls(fake, 'lobby:queues').length === 1);
    await fake.click('.nav-item >> text=Início');
    await fake.until(() => fake.page.$('app-home-view'));
    await fake.page.clock.runFor(15_000);
    assert.equal(lobbyCalls(fake, 'lobby:queues').length, 1);
  });
});

test('the real queue list in four groups; creating shows on its own card, a refusal frees the cards with the core\'s message', async () => {
  let refuse: (error: Error) => void = () => undefined;
  const handlers = { 'lobby:create': () => new Promise((_resolve, reject) => (refuse = reject)) };
  await withPlay(connected('None'), handlers, async (fake) => {
    await fake.until(async () => (await texts(fake, '.queue-group h2')).length === 4);
    const groups = await fake.page.$$eval('.queue-group', (sections) =>
      sections.map((s) => [s.querySelector('h2')!.textContent, [...s.querySelectorAll('.queue-name')].map((n) => n.textContent)]),
    );
    assert.deepEqual(groups, [
      ["Summoner's Rift", ['Ranqueada Solo/Duo', 'Ranqueada Flex', 'Escolha Alternada', 'Partida Rápida']],
      ['ARAM', ['ARAM']],
      ['Outros modos', ['Arena']],
      ['Contra a IA', ['Novo: Introdução', 'Novo: Iniciante', 'Novo: Intermediário']],
    ]);
    const solo = await fake.page.$eval('[data-queue="420"]', (card) => ({
      ranked: card.classList.contains('ranked'),
      tags: [...card.querySelectorAll('.tag')].map((t) => t.textContent),
    }));
    assert.deepEqual(solo, { ranked: true, tags: ['Ranqueada', 'Escolha de rotas'] });
    assert.deepEqual(await fake.page.$eval('[data-queue="490"]', (card) => [...card.querySelectorAll('.tag')].length), 0);

    await fake.click('[data-queue="420"]');
    await fake.until(async () => (await fake.text('[data-queue="420"] .cta')) === 'Criando sala…');
    assert.deepEqual(lobbyCalls(fake, 'lobby:create').map((call) => call.args), [[420]]);
    assert.deepEqual(await enabled(fake, '.queue-card'), []);
    assert.deepEqual([...new Set(await texts(fake, '.queue-card:not([data-queue="420"]) .cta'))], ['Criar sala']);

    refuse(new Error('LCU 400 em /lol-lobby/v2/lobby: {"errorCode":"RPC_ERROR","message":"INVALID_QUEUE"}'));
    await fake.until(async () => (await toastTexts(fake)).length === 1);
    assert.deepEqual(await toastTexts(fake), ['LCU 400 em /lol-lobby/v2/lobby: {"errorCode":"RPC_ERROR","message":"INVALID_QUEUE"}']);
    assert.equal(await fake.attr('.toast', 'data-kind'), 'error');
    assert.equal((await enabled(fake, '.queue-card')).length, 9);
    assert.equal(await fake.text('[data-queue="420"] .cta'), 'Criar sala');
  });
});

test('champion select and a match win over the lobby the record still holds; their button opens the view', async () => {
  const cases: [string, string, string, string][] = [
    ['ChampSelect', 'Você está na seleção de campeões', 'Ir para a seleção', 'Seleção de campeões'],
    ['InProgress', 'Você está em partida', 'Ir para a partida', 'Partida ao vivo'],
  ];
  for (const [phase, heading, button, title] of cases) {
    await withPlay(connected(phase, { lobby: room() }), {}, async (fake) => {
      await fake.until(async () => (await fake.text('.notice h2')) === heading);
      assert.equal(await fake.text('.notice p'), 'Quando terminar, monte a próxima sala por aqui.');
      assert.equal(await fake.text('.notice button'), button);
      await fake.click('.notice button');
      await fake.until(async () => (await fake.text('.titlebar .title')) === title);
    });
  }
  await withPlay(connected('Reconnect', { lobby: room() }), {}, async (fake) => {
    await fake.until(() => fake.page.$('.lobby-head'));
  });
});

test('the lobby: its header, the members in order with the leader and their lanes, free places, a member\'s history', async () => {
  const lobby = room(
    { queueId: 1750, members: [] },
    {},
  );
  lobby.members = [
    member('a', { isLeader: true, firstPosition: 'JUNGLE', secondPosition: 'UNSELECTED', gameName: 'Ana', tagLine: '' }),
    member('me', { firstPosition: 'UNSELECTED', secondPosition: 'UTILITY', playerSlots: [slot(103, 'MIDDLE'), slot(99999, 'TOP')] }),
  ];
  lobby.isLeader = false;
  await withPlay(inLobby(lobby), {}, async (fake) => {
    await fake.until(async () => (await texts(fake, '.member.free')).length === 3);
    assert.equal(await fake.text('.lobby-head .label'), 'Sala');
    assert.equal(await fake.text('.lobby-title'), 'Fila 1750');
    assert.equal(await fake.text('.count'), '2 de 5 jogadores');
    assert.deepEqual(await texts(fake, '.member:not(.free) .member-name'), ['Ana#', 'Faça#BR1']);
    assert.deepEqual(await texts(fake, '.member.free'), ['+Vaga livre', '+Vaga livre', '+Vaga livre']);
    const cards = await fake.page.$$eval('.member:not(.free)', (nodes) =>
      nodes.map((n) => ({
        me: n.classList.contains('me'),
        leader: n.querySelector('.leader')?.getAttribute('title') ?? null,
        disabled: (n.querySelector('.member-name') as HTMLButtonElement).disabled,
        level: n.querySelector('.level')?.textContent,
        lanes: [...n.querySelectorAll('.member-lanes .chip')].map((c) => c.textContent),
      })),
    );
    assert.deepEqual(cards, [
      { me: false, leader: 'Líder da sala', disabled: true, level: 'Nível 100', lanes: ['Selva'] },
      { me: true, leader: null, disabled: false, level: 'Nível 100', lanes: ['Sem rota', 'Suporte'] },
    ]);
    // one icon for the slot whose champion the static data knows, titled with its lane
    await fake.until(() => fake.page.$('.member.me img.slot-icon'));
    assert.deepEqual(await fake.page.$$eval('.member.me .slot-icon', (n) => n.map((i) => [i.getAttribute('alt'), i.getAttribute('title')])), [['Ahri', 'Ahri · Meio']]);

    await fake.push('lcu:state', inLobby({ ...lobby, maxLobbySize: 1 }));
    await fake.until(async () => (await texts(fake, '.member.free')).length === 0);
    await fake.click('.member.me .member-name');
    await fake.until(async () => (await fake.attr('app-history-view', 'data-riot-id')) === 'Faça#BR1');
  });
});

test('each lane chip sends both lanes by the row rules, and the chips follow the lanes held and the search', async () => {
  const rows: [string, string, 'first' | 'second', string, unknown[]][] = [
    ['TOP', 'JUNGLE', 'first', 'JUNGLE', ['JUNGLE', 'UNSELECTED']],
    ['TOP', 'JUNGLE', 'first', 'FILL', ['FILL', 'UNSELECTED']],
    ['TOP', 'JUNGLE', 'second', 'MIDDLE', ['TOP', 'MIDDLE']],
    ['TOP', 'UNSELECTED', 'second', 'FILL', ['TOP', 'FILL']],
    ['UNSELECTED', 'UNSELECTED', 'first', 'MIDDLE', ['MIDDLE', 'UNSELECTED']],
    ['UNSELECTED', 'UNSELECTED', 'second', 'MIDDLE', ['FILL', 'MIDDLE']],
  ];
  await withPlay(inLobby(room()), { 'lobby:positions': () => undefined }, async (fake) => {
    await fake.until(() => fake.page.$('.lanes'));
    assert.equal(await fake.text('.lanes h3'), 'Suas rotas');
    assert.deepEqual(await texts(fake, '.lane-row .row-label'), ['Principal', 'Secundária']);
    assert.deepEqual(await texts(fake, '[data-row="first"] .chip'), ['Topo', 'Selva', 'Meio', 'Atirador', 'Suporte', 'Preencher']);
    for (const [firstPosition, secondPosition, row, lane, sent] of rows) {
      await fake.push('lcu:state', inLobby(room({}, { firstPosition, secondPosition })));
      await fake.until(async () => (await fake.page.$$(`[data-row="${row}"] .chip:not(:disabled)`)).length > 0);
      const before = lobbyCalls(fake, 'lobby:positions').length;
      await fake.click(`[data-row="${row}"] [data-lane="${lane}"]`);
      await fake.until(() => lobbyCalls(fake, 'lobby:positions').length === before + 1);
      assert.deepEqual(lobbyCalls(fake, 'lobby:positions').at(-1)!.args, sent, `${firstPosition},${secondPosition} ${row} ${lane}`);
      await fake.page.clock.runFor(25);
    }

    await fake.push('lcu:state', inLobby(room({}, { firstPosition: 'MIDDLE', secondPosition: 'TOP' })));
    await fake.until(async () => (await enabled(fake, '[data-row="second"] .chip')).length === 5);
    assert.deepEqual(await enabled(fake, '[data-row="second"] .chip'), ['Topo', 'Selva', 'Atirador', 'Suporte', 'Preencher']);
    assert.deepEqual(await texts(fake, '.chip.active'), ['Meio', 'Topo']);
    await fake.push('lcu:state', inLobby(room({}, { firstPosition: 'FILL' })));
    await fake.until(async () => (await enabled(fake, '[data-row="second"] .chip')).length === 0);
    const search = { searchState: 'Searching', timeInQueue: 5, estimatedQueueTime: 60, errors: [] };
    await fake.push('lcu:state', inLobby(room({}, { firstPosition: 'TOP' }), { search }));
    await fake.until(async () => (await enabled(fake, '.lane-row .chip')).length === 0);
  });
});

test('quick play: the picker finds a champion without accents, closes before its request, and the slot lanes follow the scarce ones', async () => {
  const quick = (slots: PlayerSlot[] = [], scarce = ['JUNGLE', 'UTILITY']) =>
    inLobby(room({ queueId: 490, showPositionSelector: true, scarcePositions: scarce }, { playerSlots: slots }));
  let answerSlot: { resolve: (v: unknown) => void; reject: (e: Error) => void } | null = null;
  let championsAnswer: () => unknown = () => {
    throw new Error('Cliente do LoL não conectado.');
  };
  const handlers = {
    'lobby:champions': () => championsAnswer(),
    'lobby:slot': () => new Promise((resolve, reject) => (answerSlot = { resolve, reject })),
  };
  await withPlay(quick(), handlers, async (fake) => {
    await fake.until(() => fake.page.$('.quick-slots'));
    assert.equal(await fake.page.$('.lanes'), null, 'slots, not lane rows');
    assert.equal(await fake.text('.quick-slots h3'), 'Seus campeões');
    assert.deepEqual(await texts(fake, '.champion-button'), ['+Escolher campeão', '+Escolher campeão']);
    assert.deepEqual(await enabled(fake, '.slot-card .chip'), [], 'no chip without a champion');
    const scarceChips = await fake.page.$$eval('[data-slot="0"] .chip', (chips) => chips.map((c) => [c.textContent!.trim(), c.getAttribute('title')]));
    assert.deepEqual(scarceChips, [['Topo', null], ['◆ Selva', 'Rota prioritária'], ['Meio', null], ['Atirador', null], ['◆ Suporte', 'Rota prioritária']]);
    assert.equal(await fake.text('.hint'), '◆ Prioridade agora: Selva ou Suporte. Uma das suas duas rotas precisa ser prioritária.');
    assert.equal(await fake.text('.note'), 'Ao trocar o campeão, o app já aplica as runas e os feitiços recomendados para a rota.');

    // a failed champion list offers every champion
    await fake.click('[data-slot="0"] .champion-button');
    await fake.until(() => fake.page.$('.picker'));
    assert.equal(await fake.text('#picker-heading'), 'Escolha o campeão 1');
    // the whole window, not only the screen's box: nothing around the screen may hold a fixed box in itself once
    // the screen's entrance (a CSS animation, on the browser's own clock) is over
    for (let i = 0; i < 100 && (await fake.page.evaluate(() => document.getAnimations().some((a) => a.playState !== 'finished'))); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const cover = await fake.page.$eval('.picker-backdrop', (backdrop) => {
      const box = backdrop.getBoundingClientRect();
      return [box.left, box.top, box.width, box.height, innerWidth, innerHeight];
    });
    assert.deepEqual(cover.slice(0, 4), [0, 0, cover[4], cover[5]]);
    await fake.until(async () => (await fake.page.$$('.pick')).length > 150);
    assert.equal(lobbyCalls(fake, 'lobby:champions').length, 1);
    // icons only for the buttons in view
    await fake.until(() => fake.ddragonLog.some((path) => path.endsWith('/img/champion/Aatrox.png')));
    await fake.page.clock.runFor(200);
    assert.ok(!fake.ddragonLog.some((path) => path.endsWith('/img/champion/Zyra.png')), 'the last icon waits for its button to show');
    await fake.page.$eval('.picker-grid', (grid) => grid.scrollTo(0, grid.scrollHeight));
    await fake.until(() => fake.ddragonLog.some((path) => path.endsWith('/img/champion/Zyra.png')));

    // the backdrop closes, a click inside the panel does not; the list is asked again while empty
    await fake.click('.picker-head h2');
    assert.ok(await fake.page.$('.picker'));
    await fake.click('.picker-backdrop');
    await fake.until(async () => (await fake.page.$('.picker')) === null);
    championsAnswer = () => [1, 22, 103, 99];
    await fake.click('[data-slot="0"] .champion-button');
    await fake.until(async () => (await fake.page.$$('.pick')).length === 4);
    assert.equal(lobbyCalls(fake, 'lobby:champions').length, 2);

    await fake.page.fill('.champion-search', ' ÁHRI ');
    await fake.until(async () => (await texts(fake, '.pick-name')).join() === 'Ahri');
    await fake.click('[data-champion="103"]');
    await fake.page.clock.runFor(25);
    assert.equal(await fake.page.$('.picker'), null, 'closed before the core answers');
    assert.deepEqual(lobbyCalls(fake, 'lobby:slot').map((call) => call.args), [[0, 103, 'JUNGLE']]);
    assert.deepEqual(await enabled(fake, '.champion-button'), [], 'busy while the slot is written');
    answerSlot!.resolve(undefined);
    await fake.push('lcu:state', quick([slot(103, 'JUNGLE')]));
    await fake.until(async () => (await enabled(fake, '.slot-card .chip')).length > 0);
    assert.deepEqual(await enabled(fake, '[data-slot="0"] .chip'), ['◆ Selva', '◆ Suporte']);
    assert.deepEqual(await enabled(fake, '[data-slot="1"] .chip'), []);
    assert.equal(await fake.text('[data-slot="0"] .champion-text'), 'AhriTrocar campeão');

    // reopening empties the search and does not ask again; the other slot's champion is disabled there
    await fake.click('[data-slot="1"] .champion-button');
    await fake.until(async () => (await fake.page.$$('.pick')).length === 4);
    assert.equal(await fake.page.$eval('.champion-search', (input) => (input as HTMLInputElement).value), '');
    assert.equal(lobbyCalls(fake, 'lobby:champions').length, 2);
    assert.deepEqual(await fake.page.$$eval('.pick:disabled', (n) => n.map((b) => b.getAttribute('data-champion'))), ['103']);
    await fake.click('[data-champion="22"]');
    await fake.until(() => lobbyCalls(fake, 'lobby:slot').length === 2);
    assert.deepEqual(lobbyCalls(fake, 'lobby:slot')[1].args, [1, 22, 'UTILITY'], 'the other scarce lane comes first');
    answerSlot!.reject(new Error('Escolha rotas diferentes nos dois slots.'));
    await fake.until(async () => (await toastTexts(fake)).includes('Escolha rotas diferentes nos dois slots.'));
    assert.equal(await fake.page.$('.picker'), null);

    // a lane chip keeps the slot's champion
    await fake.click('[data-slot="0"] [data-lane="UTILITY"]');
    await fake.until(() => lobbyCalls(fake, 'lobby:slot').length === 3);
    assert.deepEqual(lobbyCalls(fake, 'lobby:slot')[2].args, [0, 103, 'UTILITY']);
    answerSlot!.resolve(undefined);

    // the picker does not outlive the lobby
    await fake.page.clock.runFor(25);
    await fake.click('[data-slot="1"] .champion-button');
    await fake.until(() => fake.page.$('.picker'));
    await fake.push('lcu:state', connected('ChampSelect', { lobby: quick().lobby }));
    await fake.until(async () => (await fake.page.$('.picker')) === null);
  });
});

test('friends: statuses, who can be invited, the invitation and its marks, the filter, names kept as text', async () => {
  const lobby = room({ members: [member('me', { isLeader: true }), { ...member('x'), summonerId: 103 }], invitations: [{ toSummonerId: 103, toSummonerName: 'Caio', state: 'Pending' }] });
  const handlers = { 'lobby:invite': () => undefined };
  await withPlay(inLobby(lobby), handlers, async (fake) => {
    await fake.until(async () => (await texts(fake, '.friend')).length === FRIENDS.length);
    assert.equal(await fake.text('.friends-head h3'), 'Amigos');
    assert.equal(await fake.attr('.friends-head .icon-button', 'title'), 'Atualizar');
    assert.equal(await fake.attr('.friend-search', 'placeholder'), 'Buscar amigo');
    const rows = await fake.page.$$eval('.friend', (nodes) =>
      nodes.map((n) => [
        n.querySelector('.friend-name strong')!.textContent,
        n.querySelector('.friend-name small')!.textContent,
        n.querySelector('.mark, .invite')?.textContent ?? '',
        n.classList.contains('offline'),
      ]),
    );
    assert.deepEqual(rows, [
      ['Ávila', 'No cliente', 'Convidar', false],
      ['<b>beto</b>', 'Em partida', '', false],
      ['Caio', 'Ausente', 'Na sala', false],
      ['Duda', 'Ocupado', 'Convidar', false],
      ['Eli', 'No celular', '', false],
      ['Fê', 'Offline', '', true],
    ]);
    assert.equal(await fake.page.$('.friend b'), null, 'a name is text, never markup');

    await fake.click('[data-summoner="101"] .invite');
    await fake.until(async () => (await toastTexts(fake)).includes('Convite enviado para Ávila.'));
    assert.equal(await fake.attr('.toast', 'data-kind'), 'success');
    assert.deepEqual(lobbyCalls(fake, 'lobby:invite').map((call) => call.args), [[101]]);
    const invitations = [{ toSummonerId: 101, toSummonerName: 'Ávila', state: 'Pending' }, { toSummonerId: 104, toSummonerName: 'Duda', state: 'Declined' }];
    await fake.push('lcu:state', inLobby({ ...lobby, invitations }));
    await fake.until(async () => (await fake.text('[data-summoner="101"] .mark')) === 'Convidado');
    assert.equal(await fake.text('[data-summoner="104"] .invite'), 'Convidar', 'a declined invitation does not count');

    await fake.page.fill('.friend-search', '#eUw');
    await fake.until(async () => (await texts(fake, '.friend-name strong')).join() === 'Duda');
    await fake.page.fill('.friend-search', 'avila');
    await fake.until(async () => (await fake.text('.friends .empty')) === 'Nenhum amigo encontrado.');
    await fake.page.fill('.friend-search', '');
    await fake.click('[data-summoner="103"] .friend-name');
    await fake.until(async () => (await fake.attr('app-history-view', 'data-riot-id')) === 'Caio#BR1');
  });
});

test('the search card: the leader starts, anyone cancels, the clock past the hour, the client\'s errors', async () => {
  const search = (searchState: string, timeInQueue: number, estimatedQueueTime: number, errors: string[] = []) => ({ searchState, timeInQueue, estimatedQueueTime, errors });
  const member2 = member('other', { isLeader: true });
  const notLeader = room({ isLeader: false, canStartActivity: false, members: [member('me'), member2] });
  await withPlay(inLobby(notLeader), { 'lobby:search': () => undefined }, async (fake) => {
    await fake.until(() => fake.page.$('.search'));
    assert.equal(await fake.text('.search-title'), 'Pronto para jogar?');
    assert.equal(await fake.text('.search-sub'), 'Só o líder da sala pode iniciar a fila.');
    assert.deepEqual(await enabled(fake, '.find'), []);

    await fake.push('lcu:state', inLobby({ ...notLeader, isLeader: true }));
    await fake.until(async () => (await fake.text('.search-sub')) === 'A fila começa para todos da sala.');
    assert.deepEqual(await enabled(fake, '.find'), [], 'a leader whose lobby cannot start');
    await fake.push('lcu:state', inLobby({ ...notLeader, isLeader: true, canStartActivity: true }));
    await fake.until(async () => (await enabled(fake, '.find')).length === 1);
    await fake.click('.find');
    await fake.until(() => lobbyCalls(fake, 'lobby:search').length === 1);

    await fake.push('lcu:state', connected('Matchmaking', { lobby: notLeader, search: search('Searching', 3725, 0, ['Um jogador tem penalidade de fila.']) }));
    await fake.until(async () => (await fake.text('.search-title')) === 'Procurando partida · 62:05');
    assert.equal(await fake.text('.search-sub'), 'Tempo estimado —');
    assert.ok(await fake.page.$('.search.searching .pulse-dot'));
    assert.deepEqual(await texts(fake, '.search-error'), ['Um jogador tem penalidade de fila.']);
    await fake.click('.search button');
    await fake.until(() => lobbyCalls(fake, 'lobby:search').length === 2);
    assert.deepEqual(lobbyCalls(fake, 'lobby:search').map((call) => call.args), [[true], [false]]);

    // the dot steps with the shell's beat, never an endless animation
    const steps = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await fake.page.clock.runFor(400);
      steps.add(await fake.page.$eval('.pulse-dot', (dot) => `${getComputedStyle(dot).opacity}|${getComputedStyle(dot).animationName}`));
    }
    assert.ok(steps.size >= 2 && [...steps].every((s) => s.endsWith('|none')), [...steps].join(' '));

    await fake.push('lcu:state', inLobby(notLeader, { search: search('Invalid', 0, 0, ['Erro na fila']) }));
    await fake.until(async () => (await fake.text('.search-title')) === 'Pronto para jogar?');
    assert.deepEqual(await texts(fake, '.search-error'), ['Erro na fila'], 'an error stays while the record holds it');
  });
});
