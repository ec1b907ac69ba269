import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { tempFolder } from '../../tools/testing/temp-folder';
import { buildDirectories, buildsForChampion, loadBuilds, parseBuild } from './library';

describe('builds library', () => {
  const temp = tempFolder('zarn-builds-');
  after(() => temp.remove());
  const [shipped] = buildDirectories(temp.path);

  test('the four shipped examples, exactly', () => {
    const builds = loadBuilds([shipped]).sort((a, b) => a.file.localeCompare(b.file));
    assert.deepEqual(
      builds.map((b) => [b.file, b.championId, b.position, b.title, b.maps, b.blocks.map((k) => `${k.name}: ${k.items.join(' ')}`)]),
      [
        ['janna-utility.json', 40, 'utility', 'Janna · Suporte Mestre+ (16.21)', [11], ['Inicial: 3865 2003 2003 3340', 'Núcleo: 3009 6617 3107 6621', 'Situacional e Visão: 2065 3222 3364 2055']],
        ['jinx-bottom.json', 222, 'bottom', 'Jinx · Crítico Mestre+ (16.21)', [11], ['Inicial: 1086 2003 2003 3340', 'Núcleo: 3006 2523 3085 3031', 'Situacional: 3036 3072 3032 3033']],
        ['malzahar-middle.json', 90, 'middle', 'Malzahar · Meio Mestre+ (16.21)', [11], ['Inicial: 1056 2003 2003 3340', 'Núcleo: 3020 2503 3116 6653', 'Situacional: 3157 3089 3135 3165']],
        ['warwick-jungle.json', 19, 'jungle', 'Warwick · Selva Mestre+ (16.21)', [11], ['Inicial: 1102 2003 3340', 'Núcleo: 3047 6631 3153 6333', 'Situacional: 3075 3748 3065 3053']],
      ],
    );
  });

  test('the player\'s folder: a same-named file wins in place; other names, folders and broken files are skipped', () => {
    const mine = join(temp.path, 'builds');
    mkdirSync(join(mine, 'sub.json'), { recursive: true });
    writeFileSync(join(mine, 'jinx-bottom.json'), JSON.stringify({ championId: 222, title: 'Minha Jinx', blocks: [] }));
    writeFileSync(join(mine, 'notas.txt'), JSON.stringify({ championId: 1, blocks: [] }));
    writeFileSync(join(mine, 'quebrado.json'), '{"championId": 1,');
    writeFileSync(join(mine, 'nulo.json'), JSON.stringify({ championId: 1, blocks: [null] }));
    writeFileSync(join(mine, 'lista.json'), '[]');
    writeFileSync(join(mine, 'ashe.json'), JSON.stringify({ championId: 22, blocks: [{ name: 'A', items: ['3340', 2003.5, 3006, 'x', -1] }, { name: 7, items: [] }, { name: 'B' }] }));
    const warnings: unknown[][] = [];
    const builds = loadBuilds([shipped, mine, join(temp.path, 'nao-existe')], { warn: (...args) => warnings.push(args) });
    const jinx = builds.find((b) => b.file === 'jinx-bottom.json')!;
    assert.equal(builds.indexOf(jinx), loadBuilds([shipped]).findIndex((b) => b.file === 'jinx-bottom.json'));
    assert.deepEqual([jinx.title, jinx.position, jinx.maps], ['Minha Jinx', null, [11]]);
    assert.deepEqual(builds.find((b) => b.file === 'ashe.json'), { file: 'ashe.json', championId: 22, position: null, title: 'ashe', maps: [11], blocks: [{ name: 'A', items: [3340, 3006] }] });
    assert.deepEqual(builds.map((b) => b.file).filter((f) => !f.includes('-')), ['ashe.json']);
    assert.deepEqual(warnings.map((w) => w[0]).sort(), ['[builds] Ignorando nulo.json:', '[builds] Ignorando quebrado.json:']);
  });

  test('parseBuild refuses what is not a build', () => {
    for (const raw of [null, [], 'x', { championId: '222', blocks: [] }, { championId: 222 }, { championId: 222, blocks: {} }]) {
      assert.equal(parseBuild('x.json', raw), null, JSON.stringify(raw));
    }
  });

  test('a champion\'s builds: the asked lane first, otherwise library order', () => {
    const build = (file: string, championId: number, position: string | null) => ({ file, championId, position, title: file, maps: [11], blocks: [] });
    const library = [build('a', 222, 'middle'), build('b', 1, 'bottom'), build('c', 222, 'bottom'), build('d', 222, null)];
    assert.deepEqual(buildsForChampion(library, 222, 'bottom').map((b) => b.file), ['c', 'a', 'd']);
    assert.deepEqual(buildsForChampion(library, 222, '').map((b) => b.file), ['a', 'c', 'd']);
  });
});
