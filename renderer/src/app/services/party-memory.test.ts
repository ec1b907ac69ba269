import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { KeyValueStorage } from '../host/page-storage';
import { GROUP_MEMORY_KEY, PARTIES_KEY, PARTY_COLORS, PartyMemory, type PartyMatch } from './party-memory';

const NOW = Date.UTC(2026, 0, 15, 12);
const DAY = 24 * 60 * 60 * 1000;

/** Page storage that can refuse reads and writes, and fills up past a number of characters. */
function storage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const faults = { read: false, write: false, capacity: Infinity };
  let reads = 0;
  const store: KeyValueStorage = {
    getItem(key) {
      reads++;
      if (faults.read) throw new DOMException('leitura recusada', 'SecurityError');
      return data.get(key) ?? null;
    },
    setItem(key, value) {
      if (faults.write) throw new DOMException('escrita recusada', 'SecurityError');
      let size = key.length + value.length;
      for (const [k, v] of data) if (k !== key) size += k.length + v.length;
      if (size > faults.capacity) throw new DOMException('cheio', 'QuotaExceededError');
      data.set(key, value);
    },
  };
  return { store, data, faults, reads: () => reads, json: (key: string) => JSON.parse(data.get(key) ?? 'null') };
}

const memoryWith = (s = storage()) => ({ ...s, memory: new PartyMemory(s.store, { now: () => NOW }) });
const pairs = (entries: Record<string, [n: number, g: string, t: number]>) =>
  JSON.stringify(Object.fromEntries(Object.entries(entries).map(([key, [n, g, t]]) => [key, { n, g, t }])));

test('a pair counts once per game key; its key is lower-case with the lesser id first', () => {
  const { memory, json, data } = memoryWith();
  memory.rememberGroups('BR1_1', [['Zé#BR1', 'ana#br1', 'Bia#BR1']], NOW);
  memory.rememberGroups('BR1_1', [['zé#br1', 'ANA#BR1'], ['Bia#BR1', 'ana#br1']], NOW + 1000);
  assert.deepEqual(json(GROUP_MEMORY_KEY), {
    'ana#br1|zé#br1': { n: 1, g: 'BR1_1', t: NOW },
    'bia#br1|zé#br1': { n: 1, g: 'BR1_1', t: NOW },
    'ana#br1|bia#br1': { n: 1, g: 'BR1_1', t: NOW },
  }, 'the same game twice changes nothing; "é" sorts after "z" by code units');
  const written = data.get(GROUP_MEMORY_KEY);
  memory.rememberGroups('BR1_1', [['Ana#BR1', 'Zé#BR1']], NOW + 2000);
  assert.equal(data.get(GROUP_MEMORY_KEY), written, 'nothing changed: nothing written');

  memory.rememberGroups('BR1_2', [['Ana#BR1', 'Zé#BR1']], NOW + 3000);
  assert.deepEqual(json(GROUP_MEMORY_KEY)['ana#br1|zé#br1'], { n: 2, g: 'BR1_2', t: NOW + 3000 });

  const cases: [string, string[][]][] = [
    ['one id in two cases and an empty entry', [['Ana#BR1', 'ANA#br1', '']]],
    ['no groups', []],
    ['single members', [['Ana#BR1'], ['Zé#BR1']]],
  ];
  for (const [name, groups] of cases) {
    const fresh = memoryWith();
    fresh.memory.rememberGroups('BR1_9', groups, NOW);
    assert.equal(fresh.data.get(GROUP_MEMORY_KEY), undefined, name);
  }
});

test('remembered pairs join groups with the largest count, younger than 120 days only', () => {
  const memory = (stored: Record<string, [number, string, number]>) => memoryWith(storage({ [GROUP_MEMORY_KEY]: pairs(stored) })).memory;
  const cases: [string, Record<string, [number, string, number]>, string[], { ids: string[]; times: number }[]][] = [
    ['A-B (1) and B-C (4) make one group', { 'a#1|b#1': [1, 'g1', NOW - DAY], 'b#1|c#1': [4, 'g2', NOW - DAY] }, ['A#1', 'B#1', 'C#1'], [{ ids: ['a#1', 'b#1', 'c#1'], times: 4 }]],
    ['a smaller count joining later keeps the larger', { 'a#1|b#1': [4, 'g1', NOW - DAY], 'b#1|c#1': [1, 'g2', NOW - DAY] }, ['a#1', 'b#1', 'c#1'], [{ ids: ['a#1', 'b#1', 'c#1'], times: 4 }]],
    ['exactly 120 days old is ignored', { 'a#1|b#1': [3, 'g1', NOW - 120 * DAY] }, ['a#1', 'b#1'], []],
    ['a moment less than 120 days joins', { 'a#1|b#1': [3, 'g1', NOW - 120 * DAY + 1] }, ['a#1', 'b#1'], [{ ids: ['a#1', 'b#1'], times: 3 }]],
    ['groups in the order of their first member, members in list order', { 'c#1|d#1': [2, 'g', NOW], 'a#1|e#1': [5, 'g', NOW] },
      ['D#1', 'A#1', 'X#1', 'C#1', 'E#1'], [{ ids: ['d#1', 'c#1'], times: 2 }, { ids: ['a#1', 'e#1'], times: 5 }]],
    ['a pair with nobody else asked for stays out', { 'a#1|b#1': [2, 'g', NOW] }, ['a#1', 'c#1'], []],
  ];
  for (const [name, stored, ids, expected] of cases) assert.deepEqual(memory(stored).groupsFromMemory(ids, NOW), expected, name);

  const s = storage({ [GROUP_MEMORY_KEY]: pairs({ 'a#1|b#1': [2, 'g', NOW] }) });
  const { memory: counted } = memoryWith(s);
  assert.deepEqual(counted.groupsFromMemory(['A#1', 'a#1', ''], NOW), []);
  assert.equal(s.reads(), 0, 'fewer than two distinct ids: storage not read');
});

test('writes keep the 3000 most recently counted pairs younger than 120 days, and the 300 newest matches', () => {
  const old: Record<string, [number, string, number]> = {};
  for (let i = 0; i < 3000; i++) old[`p${String(i).padStart(4, '0')}#1|q#1`] = [1, 'g', NOW - DAY - i * 1000];
  old['stale#1|q#1'] = [9, 'g', NOW - 120 * DAY];
  const s = storage({ [GROUP_MEMORY_KEY]: pairs(old) });
  const { memory } = memoryWith(s);
  memory.rememberGroups('BR1_5', [['new#1', 'q#1']], NOW);
  const kept = Object.keys(s.json(GROUP_MEMORY_KEY));
  assert.equal(kept.length, 3000);
  assert.equal(kept[0], 'new#1|q#1', 'newest first');
  assert.ok(!kept.includes('p2999#1|q#1'), 'the least recently counted goes');
  assert.ok(!kept.includes('stale#1|q#1'), 'a 120-day-old pair goes at the next write');
  assert.ok(kept.includes('p2998#1|q#1'));

  const parties: Record<string, { at: number; groups: string[][] }> = {};
  for (let i = 0; i < 300; i++) parties[`BR1_${i}`] = { at: NOW - (i + 1) * 1000, groups: [['a#1', 'b#1']] };
  const p = storage({ [PARTIES_KEY]: JSON.stringify(parties) });
  memoryWith(p).memory.saveParties('BR1_new', [['c#1', 'd#1']], NOW);
  const matches = Object.keys(p.json(PARTIES_KEY));
  assert.equal(matches.length, 300);
  assert.equal(matches[0], 'BR1_new');
  assert.ok(!matches.includes('BR1_299') && matches.includes('BR1_298'), 'the 301st match pushes out the oldest');
});

test('stored parties need a match id and a group of two; otherwise the earlier entry stays', () => {
  const s = storage();
  const { memory } = memoryWith(s);
  memory.saveParties('BR1_7', [['a#1', 'b#1'], ['c#1']], NOW);
  const first = { 'BR1_7': { at: NOW, groups: [['a#1', 'b#1']] } };
  assert.deepEqual(s.json(PARTIES_KEY), first);
  const cases: [string, string, string[][]][] = [
    ['only one-member groups', 'BR1_7', [['a#1'], ['b#1']]],
    ['empty match id', '', [['a#1', 'b#1']]],
    ['no groups', 'BR1_7', []],
  ];
  for (const [name, matchId, groups] of cases) {
    memory.saveParties(matchId, groups, NOW + 1000);
    assert.deepEqual(s.json(PARTIES_KEY), first, name);
  }
});

const match = (matchId: string, team100: string[], team200: string[] = []): PartyMatch => ({
  matchId,
  participants: [...team100.map((riotId) => ({ riotId, teamId: 100 })), ...team200.map((riotId) => ({ riotId, teamId: 200 }))],
});

test('party marks: stored groups confirm alone; otherwise memory and shared teams elsewhere estimate', () => {
  type Case = [name: string, stored: Record<string, string>, context: PartyMatch[], expected: Record<string, string>];
  const shown = match('BR1_1', ['Ana#BR1', 'Bia#BR1', 'Caio#BR1', 'Dani#BR1', ''], ['Eli#BR1', 'Fabi#BR1', 'Gil#BR1']);
  const remembered = { [GROUP_MEMORY_KEY]: pairs({ 'ana#br1|bia#br1': [2, 'g', NOW], 'eli#br1|fabi#br1': [1, 'g', NOW] }) };
  const cases: Case[] = [
    ['stored groups only, memory and context not consulted', {
      ...remembered,
      [PARTIES_KEY]: JSON.stringify({ BR1_1: { at: NOW, groups: [['caio#br1', 'dani#br1', 'gil#br1']] } }),
    }, [match('BR1_2', ['Eli#BR1', 'Gil#BR1'])], { 'caio#br1': 'Trio ✓', 'dani#br1': 'Trio ✓', 'gil#br1': 'Trio ✓' }],
    ['memory per team', remembered, [], { 'ana#br1': 'Duo ?', 'bia#br1': 'Duo ?', 'eli#br1': 'Duo ?', 'fabi#br1': 'Duo ?' }],
    ['teammates elsewhere form a duo', {}, [match('BR1_2', ['Caio#BR1', 'X#1'], ['DANI#BR1']), match('BR1_3', ['x#2'], ['caio#br1', 'dani#br1'])],
      { 'caio#br1': 'Duo ?', 'dani#br1': 'Duo ?' }],
    ['the match itself in its context adds nothing', {}, [shown], {}],
    ['opponents elsewhere are not linked', {}, [match('BR1_2', ['Ana#BR1'], ['Bia#BR1'])], {}],
    ['a memory group and a shared team with one player in common become one', remembered, [match('BR1_2', ['Bia#BR1', 'Caio#BR1'])],
      { 'ana#br1': 'Trio ?', 'bia#br1': 'Trio ?', 'caio#br1': 'Trio ?', 'eli#br1': 'Duo ?', 'fabi#br1': 'Duo ?' }],
  ];
  for (const [name, stored, context, expected] of cases) {
    const marks = memoryWith(storage(stored)).memory.partiesFor(shown, context, NOW);
    const seen = Object.fromEntries([...marks].map(([id, mark]) => [id, `${mark.label} ${mark.confirmed ? '✓' : '?'}`]));
    assert.deepEqual(seen, expected, name);
  }
});

test('party marks: one object per group, colours by group order, labels by size', () => {
  const teams = ['a', 'b', 'c', 'd', 'e', 'f'].map((letter) => [`${letter}1#1`, `${letter}2#1`]);
  const big = ['g1#1', 'g2#1', 'g3#1', 'g4#1', 'g5#1', 'g6#1'];
  const stored = { [PARTIES_KEY]: JSON.stringify({ BR1_1: { at: NOW, groups: [...teams, big] } }) };
  const marks = memoryWith(storage(stored)).memory.partiesFor(match('BR1_1', []), [], NOW);
  assert.equal(marks.get('a1#1'), marks.get('a2#1'), 'members of one group share one mark');
  assert.notEqual(marks.get('a1#1'), marks.get('f1#1'), 'the sixth group has the first colour and label, but its own mark');
  assert.deepEqual(marks.get('f1#1'), marks.get('a1#1'));
  assert.deepEqual(['a1#1', 'b1#1', 'e1#1', 'f1#1', 'g1#1'].map((id) => marks.get(id)?.color), [...PARTY_COLORS.slice(0, 2), PARTY_COLORS[4], PARTY_COLORS[0], PARTY_COLORS[1]]);
  assert.equal(marks.get('g6#1')?.label, 'Grupo de 6');
  assert.equal(marks.get('a1#1')?.label, 'Duo');
});

test('storage that is not a JSON object, unreadable or full reads as empty and never throws', () => {
  const texts: [string, string][] = [
    ['not JSON', '{'],
    ['an array', '[["a#1|b#1", {"n": 1, "g": "g", "t": 0}]]'],
    ['a number', '7'],
    ['null', 'null'],
    ['a text', '"a#1|b#1"'],
    ['records of the wrong shape', JSON.stringify({ 'a#1|b#1': { n: 0, g: 'g', t: NOW }, 'a#1|c#1': { n: 1, g: 7, t: NOW }, 'b#1|c#1': 'x' })],
  ];
  for (const [name, text] of texts) {
    const { memory } = memoryWith(storage({ [GROUP_MEMORY_KEY]: text, [PARTIES_KEY]: text }));
    assert.deepEqual(memory.groupsFromMemory(['a#1', 'b#1', 'c#1'], NOW), [], name);
    assert.equal(memory.partiesFor(match('a#1|b#1', ['a#1', 'b#1']), [], NOW).size, 0, name);
  }

  for (const fault of ['read', 'write', 'capacity'] as const) {
    const s = storage({ [GROUP_MEMORY_KEY]: pairs({ 'a#1|b#1': [1, 'g', NOW] }) });
    if (fault === 'capacity') s.faults.capacity = 64;
    else s.faults[fault] = true;
    const { memory } = memoryWith(s);
    assert.doesNotThrow(() => {
      memory.rememberGroups('BR1_3', [['c#1', 'd#1']], NOW);
      memory.saveParties('BR1_3', [['c#1', 'd#1']], NOW);
    }, fault);
    const expected = fault === 'read' ? [] : [{ ids: ['a#1', 'b#1'], times: 1 }];
    assert.deepEqual(memory.groupsFromMemory(['a#1', 'b#1', 'c#1', 'd#1'], NOW), expected, `${fault}: the write was dropped`);
    assert.equal(memory.partiesFor(match('BR1_3', ['c#1', 'd#1']), [], NOW).size, 0, fault);
  }
  assert.deepEqual(new PartyMemory(null, { now: () => NOW }).groupsFromMemory(['a#1', 'b#1'], NOW), []);
});

test('the group memory is parsed again only when its text changed', () => {
  const s = storage({ [GROUP_MEMORY_KEY]: pairs({ 'a#1|b#1': [1, 'g', NOW] }) });
  const { memory } = memoryWith(s);
  const parse = JSON.parse;
  let parses = 0;
  JSON.parse = (...args: Parameters<typeof parse>) => {
    parses++;
    return parse(...args);
  };
  try {
    for (let i = 0; i < 3; i++) memory.groupsFromMemory(['a#1', 'b#1'], NOW);
    assert.equal(parses, 1);
    s.data.set(GROUP_MEMORY_KEY, pairs({ 'a#1|b#1': [1, 'g', NOW], 'b#1|c#1': [6, 'g', NOW] }));
    assert.deepEqual(memory.groupsFromMemory(['a#1', 'b#1', 'c#1'], NOW), [{ ids: ['a#1', 'b#1', 'c#1'], times: 6 }]);
    assert.equal(parses, 2);
    // a broken text leaves the last good parse alone and is tried again next time
    s.data.set(GROUP_MEMORY_KEY, '{');
    assert.deepEqual(memory.groupsFromMemory(['a#1', 'b#1'], NOW), []);
    assert.deepEqual(memory.groupsFromMemory(['a#1', 'b#1'], NOW), []);
    assert.equal(parses, 4);
  } finally {
    JSON.parse = parse;
  }
});
