import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEFAULT_TIMINGS, DEFAULT_TIMINGS_CONFIG, SWIFTPLAY_TIMINGS, parseTimings, parseTimingsConfig, timingsForQueue } from './timings';

describe('built-in profiles', () => {
  it('Swiftplay differs from the default in exactly its eight values', () => {
    const differing = Object.keys(DEFAULT_TIMINGS).filter(
      (k) => DEFAULT_TIMINGS[k as keyof typeof DEFAULT_TIMINGS] !== SWIFTPLAY_TIMINGS[k as keyof typeof SWIFTPLAY_TIMINGS],
    );
    assert.deepEqual(differing.sort(), ['baronFirst', 'buffRespawn', 'campRespawn', 'dragonMax', 'elderFirst', 'grubsSpawn', 'heraldSpawn', 'soulStacks']);
    assert.equal(Object.keys(DEFAULT_TIMINGS).length, 21);
  });

  it('queues 480, 870, 880 and 890 play at Swiftplay pace; others and no queue get the default', () => {
    for (const q of [480, 870, 880, 890]) assert.deepEqual(timingsForQueue(DEFAULT_TIMINGS_CONFIG, q), SWIFTPLAY_TIMINGS);
    for (const q of [420, 440, 450, 0, null, undefined]) assert.deepEqual(timingsForQueue(DEFAULT_TIMINGS_CONFIG, q), DEFAULT_TIMINGS);
  });
});

describe('parseTimings', () => {
  const cases: { name: string; value: unknown; expected: number }[] = [
    { name: 'a whole number', value: 240, expected: 240 },
    { name: 'a fraction', value: 240.5, expected: 240.5 },
    { name: 'zero (switches an objective off)', value: 0, expected: 0 },
    { name: 'just under two hours', value: 7199.9, expected: 7199.9 },
    { name: 'two hours', value: 7200, expected: 300 },
    { name: 'a negative number', value: -1, expected: 300 },
    { name: 'a text', value: '300', expected: 300 },
    { name: 'infinity', value: Infinity, expected: 300 },
    { name: 'NaN', value: NaN, expected: 300 },
    { name: 'null', value: null, expected: 300 },
  ];
  for (const { name, value, expected } of cases) {
    it(`dragonFirst as ${name} → ${expected}`, () => assert.equal(parseTimings({ dragonFirst: value }).dragonFirst, expected));
  }

  it('keeps the base for other members and inputs that are not objects, and never changes the base', () => {
    const base = { ...SWIFTPLAY_TIMINGS };
    assert.deepEqual(parseTimings({ baronFirst: 900, unknown: 5 }, base), { ...SWIFTPLAY_TIMINGS, baronFirst: 900 });
    assert.deepEqual(base, SWIFTPLAY_TIMINGS);
    for (const raw of [null, 42, 'x', [1, 2]]) assert.deepEqual(parseTimings(raw), DEFAULT_TIMINGS);
  });
});

describe('parseTimingsConfig', () => {
  it('the flat form sets the default profile only', () => {
    const config = parseTimingsConfig({ dragonFirst: 240 });
    assert.deepEqual(timingsForQueue(config, 420), { ...DEFAULT_TIMINGS, dragonFirst: 240 });
    assert.deepEqual(timingsForQueue(config, 480), SWIFTPLAY_TIMINGS);
  });

  it('the profile form builds a known queue over its built-in profile and a new one over the file default', () => {
    const config = parseTimingsConfig({
      default: { baronFirst: 1500 },
      queues: { '480': { baronFirst: 900 }, '450': { dragonFirst: 100 }, abc: { dragonFirst: 1 }, '4 8': { dragonFirst: 2 } },
    });
    assert.deepEqual(timingsForQueue(config, 480), { ...SWIFTPLAY_TIMINGS, baronFirst: 900 });
    assert.deepEqual(timingsForQueue(config, 870), SWIFTPLAY_TIMINGS);
    assert.deepEqual(timingsForQueue(config, 450), { ...DEFAULT_TIMINGS, baronFirst: 1500, dragonFirst: 100 });
    assert.deepEqual(timingsForQueue(config, 420), { ...DEFAULT_TIMINGS, baronFirst: 1500 });
    assert.deepEqual(Object.keys(config.queues).sort(), ['450', '480', '870', '880', '890']);
  });

  it('anything else gives the built-in configuration', () => {
    for (const raw of [null, 'x', [], { queues: 'none' }]) assert.deepEqual(parseTimingsConfig(raw), DEFAULT_TIMINGS_CONFIG);
  });
});
