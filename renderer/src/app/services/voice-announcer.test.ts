import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LiveMatch } from '../../../../tools/live-game/match';
import { dashboardOf } from '../../../../tools/testing/core-records';
import { CAMP_KEYS, DEFAULT_JUNGLE_TIMINGS, JUNGLE_CAMPS, RIVER_CAMPS, campOf, campTiming, campWords, isCampKey, spokenCampName } from './jungle-camps';
import { backAtText, chooseVoice, speechVolume } from './voice-announcer';

test('the voice: a named Brazilian voice, then any pt-BR, then any Portuguese, else the default', () => {
  const v = (name: string, lang: string) => ({ name, lang });
  const cases: [string, { name: string; lang: string }[], string | null][] = [
    ['no voices (this Chromium)', [], null],
    ['only other languages', [v('Google US English', 'en-US'), v('Microsoft Helena', 'es-ES')], null],
    ['Maria among others', [v('Google português do Brasil', 'pt-BR'), v('Microsoft Maria - Portuguese (Brazil)', 'pt-BR')], 'Microsoft Maria - Portuguese (Brazil)'],
    ['Francisca, any case', [v('Luciana', 'pt-BR'), v('microsoft FRANCISCA online', 'pt-BR')], 'microsoft FRANCISCA online'],
    ['Thalita, but not exactly pt-BR: the first pt-BR voice', [v('Luciana', 'pt_BR'), v('Thalita', 'pt_BR')], 'Luciana'],
    ['pt_BR read as pt-BR', [v('Eddy', 'pt-PT'), v('Luciana', 'pt_BR')], 'Luciana'],
    ['lower-case pt-br', [v('Joana', 'pt-pt'), v('Felipe', 'pt-br')], 'Felipe'],
    ['any Portuguese', [v('Google US English', 'en-US'), v('Joana', 'pt-PT'), v('Catarina', 'pt')], 'Joana'],
    ['Portuguese in capitals', [v('Daniel', 'PT-pt')], 'Daniel'],
  ];
  for (const [name, voices, expected] of cases) assert.equal(chooseVoice(voices)?.name ?? null, expected, name);
});

test('the volume is kept within 0.1 and 1; back times are said in whole minutes and seconds', () => {
  const volumes: [unknown, number][] = [[0.05, 0.1], [0.1, 0.1], [0.8, 0.8], [1, 1], [1.4, 1], [-1, 0.1], [Number.NaN, 0.8], ['0.3', 0.8], [undefined, 0.8]];
  for (const [preference, volume] of volumes) assert.equal(speechVolume(preference), volume, String(preference));
  const times: [number, string][] = [[735, 'Krugs inimigos voltam aos 12 e 15'], [480, 'Krugs inimigos voltam aos 8'], [449.6, 'Krugs inimigos voltam aos 7 e 30'], [59.4, 'Krugs inimigos voltam aos 0 e 59'], [479.5, 'Krugs inimigos voltam aos 8']];
  for (const [backAt, text] of times) assert.equal(backAtText('Krugs inimigos', backAt, 'voltam'), text, String(backAt));
});

test('camps: fourteen keys, spoken names by side, timings by kind', () => {
  assert.deepEqual(JUNGLE_CAMPS.map((c) => c.id), ['blue', 'red', 'gromp', 'wolves', 'raptors', 'krugs']);
  assert.deepEqual(RIVER_CAMPS.map((c) => c.id), ['scuttle-top', 'scuttle-bot']);
  assert.equal(new Set(CAMP_KEYS).size, 14);
  const names: [string, string | null][] = [
    ['ally:blue', 'Seu azul'], ['enemy:blue', 'Azul inimigo'], ['ally:wolves', 'Seus lobos'], ['enemy:raptors', 'Aves inimigas'],
    ['ally:raptors', 'Suas aves'], ['enemy:krugs', 'Krugs inimigos'], ['river:scuttle-bot', 'Caranguejo de baixo'],
    ['river:blue', null], ['ally:scuttle-top', null], ['foe:blue', null], ['enemy:baron', null], ['enemy', null], ['', null], ['ally:blue:x', null],
  ];
  for (const [key, name] of names) {
    assert.equal(spokenCampName(key), name, key);
    assert.equal(isCampKey(key), name !== null, key);
    assert.equal(campOf(key) !== null, name !== null, key);
  }
  const words: [string, string][] = [
    ['ally:blue', 'volta nasce nasceu desmarcado'], ['enemy:gromp', 'volta nasce nasceu desmarcado'], ['river:scuttle-top', 'volta nasce nasceu desmarcado'],
    ['ally:wolves', 'voltam nascem nasceram desmarcados'], ['enemy:krugs', 'voltam nascem nasceram desmarcados'], ['enemy:raptors', 'voltam nascem nasceram desmarcadas'],
    ['enemy:baron', 'volta nasce nasceu desmarcado'],
  ];
  for (const [key, said] of words) assert.equal(Object.values(campWords(key)).join(' '), said, `${key}: the words agree with the name`);
  const kinds: [string, number, number][] = [['buff', 55, 300], ['small', 55, 135], ['large', 67, 135], ['scuttle', 175, 150], ['unknown', 175, 150]];
  for (const [kind, first, respawn] of kinds) assert.deepEqual(campTiming(kind, DEFAULT_JUNGLE_TIMINGS), { first, respawn }, kind);
  assert.deepEqual(dashboardOf(new LiveMatch({ running: false })).jungle, { ...DEFAULT_JUNGLE_TIMINGS }, "the core's own Summoner's Rift values");
});
