// The two-team table on the test bench with the backend double's matches, and the icon gallery with the badge.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import type { MatchParticipant, MatchSummary } from '../../common/riot-data';
import { PLAYERS } from '../../tools/backend/data';
import { launchTestBrowser } from '../../tools/testing/browser';
import { backendHistory, openHarness, type FakePage, type FakePageOptions } from './fake-core';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const ANA = PLAYERS.find((p) => p.gameName === 'Ana')!;
const HISTORY = backendHistory(ANA);
const [FIRST, ARENA, REMAKE] = [HISTORY[0], HISTORY[7], HISTORY[12]];

async function withDetails(options: FakePageOptions, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openHarness(browser, 'details', options);
  try {
    // the static data is in once a champion picture shows
    await fake.until(() => fake.page.$('app-match-details img.champion'));
    await body(fake);
    assert.deepEqual(fake.calls.filter((call) => call.channel === 'app:report').map((call) => call.args), [], 'no page error');
  } finally {
    await fake.close();
  }
}

async function show(fake: FakePage, bench: Record<string, unknown>): Promise<void> {
  await fake.page.evaluate((patch) => (window as any).harness.show(patch), bench);
  await fake.page.clock.runFor(50);
}

const withPlayers = (match: MatchSummary, change: (p: MatchParticipant, i: number) => Partial<MatchParticipant>): MatchSummary => ({
  ...match,
  participants: match.participants.map((p, i) => ({ ...p, ...change(p, i) })),
});

/** What the table shows, side by side, as text. */
const table = async (fake: FakePage) => {
  // Plain loops inside the page: a named helper would need the test compiler's own helpers there.
  const raw = await fake.page.$$eval('app-match-details section.team', (sections) =>
    sections.map((section) => ({
      // the parts sit apart by layout, not by blanks in the text
      head: [...section.querySelectorAll('.team-head .result, .team-head .side, .team-head .totals > span')].map((node) => node.textContent).join(' '),
      lines: [...section.querySelectorAll('.line')].map((line) => {
        const button = line.querySelector<HTMLButtonElement>('.import');
        const tag = line.querySelector<HTMLElement>('.party-tag');
        return {
          name: line.querySelector('.name')?.textContent ?? '',
          sub: line.querySelector('.sub')?.textContent ?? '',
          kda: `${line.querySelector('.ratio')?.textContent} ${line.querySelector('.kda-value')?.getAttribute('data-tone')}`,
          damage: [...line.querySelectorAll('.damage-text > span')].map((node) => node.textContent).join(' '),
          bar: (line.querySelector('.bar-fill') as HTMLElement).style.width,
          gold: line.querySelector('.gold')?.textContent ?? '',
          importButton: button && `${button.textContent}|${button.disabled ? 'off' : 'on'}|${button.title}`,
          party: tag && `${tag.textContent}|${getComputedStyle(tag).borderTopStyle}|${tag.title}`,
          stripe: getComputedStyle(line, '::before').backgroundColor,
        };
      }),
    })),
  );
  const tidy = (text: string) => text.replace(/\s+/g, ' ').trim();
  return raw.map((team) => ({
    head: tidy(team.head),
    lines: team.lines.map((line) => ({ ...line, name: tidy(line.name), sub: tidy(line.sub), kda: tidy(line.kda), damage: tidy(line.damage), gold: tidy(line.gold) })),
  }));
};

test('sides: the focus player’s side first with its result, colour name and short totals', async () => {
  await withDetails({}, async (fake) => {
    const red = FIRST.participants.find((p) => p.teamId === 200)!;
    const heads = async () => (await table(fake)).map((team) => team.head);
    assert.deepEqual(await heads(), ['Vitória Time azul 14 / 34 / 46 44.9k ouro 59.7k dano', 'Derrota Time vermelho 21 / 20 / 47 57.1k ouro 96.5k dano']);
    const cases: [string | null, string][] = [[red.puuid, 'Time vermelho'], [null, 'Time azul'], ['ninguém', 'Time azul']];
    for (const [focusPuuid, first] of cases) {
      await show(fake, { focusPuuid });
      assert.match((await heads())[0], new RegExp(first), String(focusPuuid));
    }
    await show(fake, { match: REMAKE });
    assert.deepEqual((await heads()).map((head) => head.split(' Time')[0]), ['Derrota', 'Derrota'], 'a remake: nobody wins');
    await show(fake, { match: ARENA });
    const arena = await table(fake);
    assert.deepEqual(arena.map((team) => team.lines.length), [8, 8]);
    assert.ok(arena.flatMap((team) => team.lines).every((line) => !line.sub.includes('·')), 'Arena players have no lane');
  });
});

test('lanes in any letter case are ordered and read "Topo" … "Suporte"; a player without one goes last', async () => {
  const order = ['utility', 'top', 'middle', 'jungle', 'bottom'] as const;
  const shuffled = withPlayers(FIRST, (p, i) => ({ position: p.teamId === 100 ? order[i] : i === 5 ? '' : (order[i - 5].toUpperCase() as MatchParticipant['position']) }));
  await withDetails({}, async (fake) => {
    await show(fake, { match: shuffled });
    const [blue, red] = await table(fake);
    const lanes = (lines: { sub: string }[]) => lines.map((line) => line.sub.split('· ')[1] ?? null);
    assert.deepEqual(lanes(blue.lines), ['Topo', 'Selva', 'Meio', 'Atirador', 'Suporte']);
    assert.deepEqual(lanes(red.lines), ['Topo', 'Selva', 'Meio', 'Atirador', null]);
    assert.equal(red.lines[4].name, 'Jogador5#T05', 'the player without a lane comes last');
  });
});

test('numbers: gold short, damage grouped, the star on the first highest damage, KDA tones and kill participation', async () => {
  const gold = [999, 1000, 1500, 12_345, 0];
  await withDetails({}, async (fake) => {
    await show(fake, { match: withPlayers(FIRST, (p, i) => ({ gold: gold[i % 5], damageToChampions: i === 3 ? 12_345 : p.damageToChampions })) });
    const [blue, red] = await table(fake);
    assert.deepEqual(blue.lines.map((line) => line.gold), ['999', '1.0k', '1.5k', '12.3k', '0']);
    assert.equal(blue.lines[3].damage, '12.345 21%');
    assert.deepEqual([...blue.lines, ...red.lines].filter((line) => line.damage.endsWith('★')).map((line) => line.name), ['Jogador9#T09']);
    assert.equal(red.lines[4].bar, '100%');
    assert.deepEqual(blue.lines.slice(0, 3).map((line) => line.kda), ['Perfeito · 0% PA great', '2.30 · 164% PA plain', '1.44 · 93% PA bad']);

    await show(fake, { match: withPlayers(FIRST, () => ({ damageToChampions: 0 })) });
    const lines = (await table(fake)).flatMap((team) => team.lines);
    assert.deepEqual(lines.filter((line) => line.damage.endsWith('★')).map((line) => line.name), ['Ana#BR1'], 'no damage: the first participant');
    assert.ok(lines.every((line) => line.bar === '0%' && line.damage === (line.name === 'Ana#BR1' ? '0 0% ★' : '0 0%')));
  });
});

test('import buttons: "…" on the line being imported, every button off while any import runs, titled why', async () => {
  const ana = `Importar|on|Copiar runas, feitiços e itens para o cliente`;
  const cases: [string, Record<string, unknown>, string | null, string][] = [
    ['no import shown', { showImport: false }, null, 'null'],
    ['idle', { showImport: true, importBusy: null, importDisabled: false }, ana, ana],
    ['this player', { showImport: true, importBusy: ANA.puuid }, '…|off|Copiar runas, feitiços e itens para o cliente', 'Importar|off|Copiar runas, feitiços e itens para o cliente'],
    ['another match', { showImport: true, importBusy: '' }, 'Importar|off|Copiar runas, feitiços e itens para o cliente', 'Importar|off|Copiar runas, feitiços e itens para o cliente'],
    ['client closed', { showImport: true, importBusy: null, importDisabled: true }, 'Importar|off|Abra o cliente do LoL para importar', 'Importar|off|Abra o cliente do LoL para importar'],
  ];
  await withDetails({}, async (fake) => {
    for (const [name, bench, first, others] of cases) {
      await show(fake, bench);
      const buttons = (await table(fake)).flatMap((team) => team.lines.map((line) => line.importButton));
      assert.equal(buttons[0], first, name);
      assert.deepEqual(new Set(buttons.slice(1).map(String)), new Set([others]), name);
    }
    await show(fake, { importBusy: null, importDisabled: false });
    await fake.click('app-match-details .line:nth-of-type(3) .import');
    await fake.click('app-match-details section:nth-of-type(2) .line .name');
    assert.deepEqual(await fake.page.evaluate(() => [(window as any).harness.imported, (window as any).harness.opened]), [['Jogador1#T01'], ['Jogador5#T05']]);
  });
});

test('the component’s own width: gold and vision go at 1000 px, the header row and CS at 720 px, items under the player', async () => {
  await withDetails({}, async (fake) => {
    const layout = () =>
      fake.page.$eval('app-match-details', (host) => {
        const [header, gold, vision, cs] = ['.columns', '.line .c-gold', '.line .c-vision', '.line .c-cs'].map(
          (selector) => getComputedStyle(host.querySelector(selector)!).display !== 'none',
        );
        const line = host.querySelector('.line')!;
        const itemsBelow = line.querySelector('.items')!.getBoundingClientRect().top >= line.querySelector('.player')!.getBoundingClientRect().bottom;
        return { header, gold, vision, cs, itemsBelow, width: host.clientWidth };
      });
    const cases: [number, Awaited<ReturnType<typeof layout>>][] = [
      [1001, { header: true, gold: true, vision: true, cs: true, itemsBelow: false, width: 1001 }],
      [1000, { header: true, gold: false, vision: false, cs: true, itemsBelow: false, width: 1000 }],
      [721, { header: true, gold: false, vision: false, cs: true, itemsBelow: false, width: 721 }],
      [720, { header: false, gold: false, vision: false, cs: false, itemsBelow: true, width: 720 }],
    ];
    for (const [width, expected] of cases) {
      await show(fake, { width, showImport: true });
      assert.deepEqual(await layout(), expected, `${width} px in a window of ${fake.page.viewportSize()?.width} px`);
    }
  });
});

test('party marks: a stripe and a tag per group, and the legend sentences that apply', async () => {
  const blue = FIRST.participants.filter((p) => p.teamId === 100).map((p) => p.riotId.toLowerCase());
  const second = HISTORY[1].participants.filter((p) => p.teamId === 200).map((p) => p.riotId.toLowerCase());
  const storage = {
    'zarn.parties.v1': JSON.stringify({ [FIRST.matchId]: { at: 1, groups: [blue.slice(0, 2)] } }),
    'zarn.groupMemory.v1': JSON.stringify({ [[second[0], second[1]].sort().join('|')]: { n: 2, g: 'BR1_1', t: Date.UTC(2026, 0, 1) } }),
  };
  const legend = (fake: FakePage) => fake.page.$$eval('app-match-details .legend p', (nodes) => nodes.map((node) => node.textContent));
  const tags = async (fake: FakePage) => (await table(fake)).flatMap((team) => team.lines.filter((line) => line.party).map((line) => `${line.name} ${line.party} ${line.stripe}`));
  await withDetails({ storage }, async (fake) => {
    assert.deepEqual(await tags(fake), [
      'Ana#BR1 Duo|solid|Grupo visto na partida ao vivo rgb(25, 211, 197)',
      'Jogador1#T01 Duo|solid|Grupo visto na partida ao vivo rgb(25, 211, 197)',
    ]);
    assert.deepEqual(await legend(fake), ['Duo, Trio: grupo visto pelo Zarn durante a partida.']);

    await show(fake, { match: HISTORY[1] });
    const estimated = 'Duo?|dashed|Provável: estiveram no mesmo time em outra partida desta lista rgb(25, 211, 197)';
    assert.deepEqual(await tags(fake), [`Jogador21#T05 ${estimated}`, `Jogador22#T06 ${estimated}`]);
    assert.deepEqual(await legend(fake), ['Com "?": provável, porque estiveram no mesmo time em outra partida desta lista.']);

    await show(fake, { match: HISTORY[2] });
    assert.deepEqual([await tags(fake), await legend(fake)], [[], []]);
    assert.equal(await fake.page.$('app-match-details .legend'), null);
  });
  // storage that refuses to be read: no marks, and the table is whole
  await withDetails({ storage, storageFaults: { read: true } }, async (fake) => {
    assert.deepEqual([await tags(fake), await legend(fake)], [[], []]);
    assert.equal((await table(fake)).flatMap((team) => team.lines).length, 10);
  });
});

test('names: game name and tag as text only, "Jogador oculto" for an empty one', async () => {
  const markup = '<img src=x onerror="window.pwned=1">';
  const riotIds = ['', `${markup}#BR1`, 'SemTag', '#BR1'];
  await withDetails({}, async (fake) => {
    await show(fake, { match: withPlayers(FIRST, (p, i) => (i < riotIds.length ? { riotId: riotIds[i] } : {})) });
    const lines = (await table(fake))[0].lines;
    assert.deepEqual(lines.slice(0, 4).map((line) => line.name), ['Jogador oculto#', `${markup}#BR1`, 'SemTag#', 'Jogador oculto#BR1']);
    const titles = await fake.page.$$eval('app-match-details .name', (nodes) => nodes.slice(0, 2).map((node) => node.getAttribute('title')));
    assert.deepEqual(titles, ['Ver histórico de ', `Ver histórico de ${markup}#BR1`]);
    await fake.page.clock.runFor(100);
    assert.equal(await fake.page.evaluate(() => (window as any).pwned ?? null), null);
    assert.equal(await fake.page.$$eval('app-match-details .who img', (nodes) => nodes.length), 0);
  });
});

test('gallery: 24 distinct icons in the house line, an unknown name an empty box of the same size, and the badge', async () => {
  const fake = await openHarness(browser, 'gallery');
  try {
    await fake.page.clock.runFor(50);
    const icons = await fake.page.$$eval('.row[data-size="32"] .cell', (cells) =>
      cells.map((cell) => {
        const svg = cell.querySelector('svg')!;
        const paths = [...svg.querySelectorAll('path')];
        return {
          name: cell.getAttribute('data-icon'),
          drawing: paths.map((path) => `${path.getAttribute('fill') ?? ''}:${path.getAttribute('d')}`).join(' '),
          box: `${svg.getAttribute('width')}×${svg.getAttribute('height')}`,
          line: ['stroke-width', 'stroke-linecap', 'stroke-linejoin'].map((name) => svg.getAttribute(name)).join(' '),
          outlinedFills: paths.filter((path) => path.getAttribute('fill') === 'currentColor' && path.getAttribute('stroke') !== 'none').length,
          hidden: cell.querySelector('app-icon')!.getAttribute('aria-hidden'),
        };
      }),
    );
    assert.equal(icons.length, 24);
    assert.equal(new Set(icons.map((icon) => icon.drawing)).size, 24, 'every drawing differs');
    assert.ok(icons.every((icon) => icon.drawing.includes(':M') && icon.box === '32×32' && icon.line === '1.75 square miter' && icon.outlinedFills === 0 && icon.hidden === 'true'));
    assert.ok(['home', 'display', 'eye-off', 'unlinked', 'arrow-down'].every((name) => icons.some((icon) => icon.name === name)));

    const unknown = await fake.page.$eval('.cell.unknown', (cell) => {
      const rect = cell.querySelector('app-icon')!.getBoundingClientRect();
      return { paths: cell.querySelectorAll('path').length, size: `${rect.width}×${rect.height}` };
    });
    assert.deepEqual(unknown, { paths: 0, size: '32×32' });

    const badges = fake.page.getByRole('img', { name: 'Usa o Zarn' });
    assert.equal(await badges.count(), 2);
    const badge = await fake.page.$eval('.badge-line:not(.small) app-zarn-user-badge', (node) => ({
      title: node.getAttribute('title'),
      height: node.getBoundingClientRect().height,
      font: parseFloat(getComputedStyle(node).fontSize),
      glow: getComputedStyle(node).filter,
    }));
    assert.equal(badge.title, 'Usa o Zarn');
    assert.ok(Math.abs(badge.height - badge.font * 1.15) < 0.5, `${badge.height} for a ${badge.font} px text`);
    assert.match(badge.glow, /drop-shadow/);
  } finally {
    await fake.close();
  }
});
