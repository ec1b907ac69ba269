import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { KeyValueStorage } from '../host/page-storage';
import { LIVE_LAYOUT_KEY, LIVE_SECTIONS, moveItem, normalizeOrder, POSTGAME_SECTIONS, SectionLayout } from './section-layout';

function memory(initial: Record<string, string> = {}, faults: { read?: boolean; write?: boolean } = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  const storage: KeyValueStorage = {
    getItem: (key) => {
      if (faults.read) throw new Error('leitura recusada');
      return data.get(key) ?? null;
    },
    setItem: (key, value) => {
      if (faults.write) throw new Error('cheio');
      writes.push(value);
      data.set(key, value);
    },
  };
  return { storage, data, writes };
}
const live = (stored?: unknown, faults = {}) => {
  const store = memory(stored === undefined ? {} : { [LIVE_LAYOUT_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) }, faults);
  return { ...store, layout: new SectionLayout(LIVE_LAYOUT_KEY, LIVE_SECTIONS, store.storage) };
};

test('normalizeOrder keeps the saved order and puts a missing id right after its declared predecessor', () => {
  const cases: [unknown, string[], string[]][] = [
    [['encontros', 'times'], ['times', 'plano', 'encontros'], ['encontros', 'times', 'plano']],
    [['encontros', 'plano'], ['times', 'plano', 'encontros'], ['times', 'encontros', 'plano']],
    [['coach', 'coach', 'velho', 'placar'], ['placar', 'desempenho', 'coach'], ['coach', 'placar', 'desempenho']],
    ['not a list', ['a', 'b'], ['a', 'b']],
    [[1, null, 'b'], ['a', 'b'], ['a', 'b']],
  ];
  for (const [saved, declared, expected] of cases) assert.deepEqual(normalizeOrder(saved, declared), expected, JSON.stringify(saved));
});

test('moveItem answers the same list when nothing moves', () => {
  const list = ['a', 'b', 'c'];
  assert.equal(moveItem(list, 'a', -1), list);
  assert.equal(moveItem(list, 'c', 1), list);
  assert.equal(moveItem(list, 'z', 1), list);
  assert.deepEqual(moveItem(list, 'a', 1), ['b', 'a', 'c']);
  assert.deepEqual(moveItem(list, 'c', -2), ['c', 'a', 'b']);
  assert.deepEqual(list, ['a', 'b', 'c']);
});

test('loading never writes; bad storage of any kind gives the declared layout silently', () => {
  for (const stored of [undefined, 'não é json', '[1,2]', '"texto"', { order: 5, hidden: 'x' }]) {
    const { layout, writes } = live(stored);
    assert.deepEqual(layout.order(), ['times', 'plano', 'encontros']);
    assert.equal(layout.isDefault(), true);
    assert.deepEqual(writes, []);
  }
  const refused = live({ order: ['plano'] }, { read: true });
  assert.deepEqual(refused.layout.order(), ['times', 'plano', 'encontros']);
  const { layout, writes } = live({ hidden: ['encontros', 'sumiu', 3] });
  assert.deepEqual([...layout.hidden()], ['encontros']);
  assert.equal(layout.isDefault(), false);
  assert.deepEqual(layout.hiddenItems().map((i) => i.label), ['Já jogaram com você']);
  assert.deepEqual(writes, []);
});

test('changes are saved at once; moves that change nothing write nothing; reset restores the declared layout', () => {
  const { layout, writes, data } = live();
  layout.move('times', -1);
  layout.move('encontros', 1);
  layout.move('sumiu', 1);
  assert.deepEqual(writes, []);
  layout.move('times', 1);
  layout.setVisible('plano', false);
  assert.deepEqual(JSON.parse(data.get(LIVE_LAYOUT_KEY)!), { order: ['plano', 'times', 'encontros'], hidden: ['plano'] });
  assert.equal(layout.position('times'), 2);
  assert.equal(layout.position('sumiu'), 4);
  assert.equal(layout.visible('sumiu'), true);
  assert.equal(layout.visible('plano'), false);
  const again = new SectionLayout(LIVE_LAYOUT_KEY, LIVE_SECTIONS, memory(Object.fromEntries(data)).storage);
  assert.deepEqual(again.order(), ['plano', 'times', 'encontros']);
  layout.setVisible('plano', true);
  assert.equal(layout.isDefault(), false, 'the order still differs');
  layout.reset();
  assert.equal(layout.isDefault(), true);
  assert.deepEqual(JSON.parse(data.get(LIVE_LAYOUT_KEY)!), { order: ['times', 'plano', 'encontros'], hidden: [] });
});

test('a storage that refuses writes keeps the change on screen', () => {
  const layout = new SectionLayout('zarn.layout.postgame.v1', POSTGAME_SECTIONS, memory({}, { write: true }).storage);
  layout.setVisible('coach', false);
  layout.move('placar', 1);
  assert.deepEqual(layout.order(), ['desempenho', 'placar', 'coach']);
  assert.equal(layout.visible('coach'), false);
});
