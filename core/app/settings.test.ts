import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Settings, SETTINGS_FILE, TELEGRAM_DEVICE_FILE } from './settings';
import { MemorySecretStore } from '../platform/secret-store.memory';
import { UnavailableSecretStore } from '../platform/secret-store.unavailable';
import { DEFAULT_PREFERENCES, PREFERENCE_KEYS } from '../../common/preferences';
import { tempFolder } from '../../tools/testing/temp-folder';

let dir: { path: string; remove: () => void };
const file = () => join(dir.path, SETTINGS_FILE);
const seed = (record: unknown) => writeFileSync(file(), typeof record === 'string' ? record : JSON.stringify(record));
const onDisk = () => JSON.parse(readFileSync(file(), 'utf8'));

beforeEach(() => {
  dir = tempFolder();
});
afterEach(() => dir.remove());

describe('Settings: loading', () => {
  it('starts from the defaults without a file', () => {
    const settings = new Settings({ folder: dir.path, secrets: new MemorySecretStore() });
    assert.deepEqual(settings.getPreferences(), DEFAULT_PREFERENCES);
    assert.deepEqual(Object.keys(settings.getPreferences()), [...PREFERENCE_KEYS]);
    assert.equal(PREFERENCE_KEYS.length, 30);
    assert.equal(settings.getPlatformId(), null);
    assert.equal(settings.getTelegramDevice(), null);
    assert.equal(settings.takeInvisibleIntro(), true);
  });

  for (const [name, content] of [
    ['not JSON', '{"autoAccept": tru'],
    ['a list', '[1, 2]'],
    ['a text', '"x"'],
    ['null', 'null'],
  ] as const) {
    it(`reads a file holding ${name} as defaults, replaced at the next write`, () => {
      seed(content);
      const settings = new Settings({ folder: dir.path });
      assert.deepEqual(settings.getPreferences(), DEFAULT_PREFERENCES);
      settings.updatePreferences({ autoAccept: true });
      assert.deepEqual(onDisk(), { autoAccept: true });
    });
  }

  it('migrates an old file: API key and device id leave the file, unknown keys stay, volume falls back', () => {
    seed({ riotApiKey: 'RGAPI-123', voiceVolume: 0.05, futureKey: { a: 1 }, telegramDevice: 'dev-42', autoAccept: true });
    const secrets = new MemorySecretStore();
    const settings = new Settings({ folder: dir.path, secrets });
    const text = readFileSync(file(), 'utf8');
    assert.deepEqual(JSON.parse(text), { voiceVolume: 0.05, futureKey: { a: 1 }, autoAccept: true });
    assert.equal(text, JSON.stringify(JSON.parse(text), null, 2), 'two-space indent');
    assert.ok(!text.endsWith('\n'), 'no final line break');
    assert.ok(!text.includes('RGAPI') && !text.includes('dev-42'));
    assert.equal(settings.getPreferences().voiceVolume, 0.8);
    assert.equal(settings.getPreferences().autoAccept, true);
    assert.equal(settings.getTelegramDevice(), 'dev-42');
    // the encrypted file holds no clear text, and a new run on the same machine reads the id back
    assert.ok(!readFileSync(join(dir.path, TELEGRAM_DEVICE_FILE), 'utf8').includes('dev-42'));
    assert.equal(new Settings({ folder: dir.path, secrets }).getTelegramDevice(), 'dev-42');
  });

  it('without encrypted storage keeps the migrated device id in memory only', () => {
    seed({ telegramDevice: 'dev-42' });
    const settings = new Settings({ folder: dir.path, secrets: new UnavailableSecretStore() });
    assert.equal(settings.getTelegramDevice(), 'dev-42');
    assert.deepEqual(onDisk(), {});
    assert.deepEqual(readdirSync(dir.path), [SETTINGS_FILE]);
    assert.ok(!JSON.stringify(readdirSync(dir.path).map((f) => readFileSync(join(dir.path, f), 'utf8'))).includes('dev-42'));
  });

  it('when the encrypted write fails, the id stays in memory and still leaves the file', () => {
    seed({ telegramDevice: 'dev-42' });
    const secrets = new MemorySecretStore();
    secrets.failEncrypt = true;
    const settings = new Settings({ folder: dir.path, secrets });
    assert.equal(settings.getTelegramDevice(), 'dev-42');
    assert.deepEqual(onDisk(), {});
  });

  it('removes a falsy API key at the next write only', () => {
    seed({ riotApiKey: '', autoAccept: true });
    const settings = new Settings({ folder: dir.path });
    assert.deepEqual(onDisk(), { riotApiKey: '', autoAccept: true });
    settings.updatePreferences({});
    assert.deepEqual(onDisk(), { autoAccept: true });
  });
});

describe('Settings: validation', () => {
  const cases: Array<[key: string, value: unknown, read: unknown]> = [
    ['voiceVolume', 0.05, 0.8],
    ['voiceVolume', '0.8', 0.8],
    ['voiceVolume', 0.1, 0.1],
    ['voiceVolume', 1, 1],
    ['voiceVolume', 1.01, 0.8],
    ['autoAccept', 1, false],
    ['autoAccept', 'true', false],
    ['autoAccept', true, true],
    ['invisibleStatus', 'away', 'offline'],
    ['invisibleStatus', 'last', 'offline'],
    ['invisibleStatus', 'mobile', 'mobile'],
    ['invisibleStartupStatus', 'last', 'last'],
    ['invisibleStartupStatus', 'online', 'online'],
    ['invisibleStartupStatus', 'busy', 'last'],
  ];
  for (const [key, value, read] of cases) {
    it(`${key} = ${JSON.stringify(value)} reads as ${JSON.stringify(read)}, from the file and from a change`, () => {
      seed({ [key]: value });
      const fromFile = new Settings({ folder: dir.path }).getPreferences() as unknown as Record<string, unknown>;
      assert.equal(fromFile[key], read);
      const fresh = tempFolder();
      try {
        const settings = new Settings({ folder: fresh.path });
        const after = settings.updatePreferences({ [key]: value }) as unknown as Record<string, unknown>;
        assert.equal(after[key], read);
        const stored = JSON.parse(readFileSync(join(fresh.path, SETTINGS_FILE), 'utf8'));
        assert.equal(key in stored, read === value, 'only accepted values reach the file');
      } finally {
        fresh.remove();
      }
    });
  }

  it('stores the minimap-capture switches yet always reads them as off', () => {
    const settings = new Settings({ folder: dir.path });
    const prefs = settings.updatePreferences({ autoJungle: true, visionSamples: true });
    assert.equal(prefs.autoJungle, false);
    assert.equal(prefs.visionSamples, false);
    assert.deepEqual(onDisk(), { autoJungle: true, visionSamples: true });
  });

  it('rewrites the file on a change that takes nothing, and keeps keys it does not know', () => {
    seed({ custom: 'x', voiceVolume: 'bad' });
    const settings = new Settings({ folder: dir.path });
    writeFileSync(file(), '{}');
    const prefs = settings.updatePreferences({ autoAccept: 1, unknown: true });
    assert.deepEqual(prefs, settings.getPreferences());
    assert.deepEqual(onDisk(), { custom: 'x', voiceVolume: 'bad' });
    assert.deepEqual(settings.updatePreferences(null), DEFAULT_PREFERENCES);
  });

  it('ignores inherited keys in a change', () => {
    const settings = new Settings({ folder: dir.path });
    const changes = Object.create({ autoAccept: true });
    assert.equal(settings.updatePreferences(changes).autoAccept, false);
  });
});

describe('Settings: platform, device and introduction', () => {
  it('accepts only routing-table platform ids or null', () => {
    const settings = new Settings({ folder: dir.path });
    settings.setPlatformId('EUW1');
    assert.equal(settings.getPlatformId(), 'EUW1');
    for (const bad of ['euw1', 'XX1', '', '../x']) {
      assert.throws(() => settings.setPlatformId(bad), { message: 'Plataforma inválida.' });
    }
    assert.equal(settings.getPlatformId(), 'EUW1');
    settings.setPlatformId(null);
    assert.equal(settings.getPlatformId(), null);
    assert.deepEqual(onDisk(), { platformId: null });
  });

  it('links and unlinks the Telegram device through the encrypted store', () => {
    const secrets = new MemorySecretStore();
    const settings = new Settings({ folder: dir.path, secrets });
    settings.setTelegramDevice('abc');
    assert.equal(new Settings({ folder: dir.path, secrets }).getTelegramDevice(), 'abc');
    settings.setTelegramDevice('');
    assert.equal(settings.getTelegramDevice(), null);
    assert.equal(existsSync(join(dir.path, TELEGRAM_DEVICE_FILE)), false);
    assert.equal(new Settings({ folder: dir.path, secrets }).getTelegramDevice(), null);
  });

  it('gives the introduction once, also across restarts', () => {
    assert.equal(new Settings({ folder: dir.path }).takeInvisibleIntro(), true);
    const again = new Settings({ folder: dir.path });
    assert.equal(again.takeInvisibleIntro(), false);
    assert.equal(again.takeInvisibleIntro(), false);
    assert.deepEqual(onDisk(), { invisibleIntroShown: true });
  });
});

describe('Settings: writing', () => {
  it('rolls the change back when the file cannot be written, so memory agrees with the error', () => {
    const logged: string[] = [];
    const settings = new Settings({ folder: dir.path, log: (line) => logged.push(line) });
    settings.updatePreferences({ autoAccept: true });
    // a folder in the file's place makes the rename fail, also for root
    rmSync(file());
    mkdirSync(join(file(), 'blocker'), { recursive: true });
    assert.throws(() => settings.updatePreferences({ autoAccept: false, voiceVolume: 0.5 }), { message: 'Não foi possível salvar as preferências.' });
    assert.throws(() => settings.setPlatformId('KR'), { message: 'Não foi possível salvar as preferências.' });
    assert.equal(logged.length, 2);
    assert.match(logged[0], /^preferências não gravadas: E[A-Z]+ \(rename\)$/);
    assert.ok(logged.every((line) => !line.includes(dir.path)), 'no folder in the log');
    assert.equal(settings.getPreferences().autoAccept, true);
    assert.equal(settings.getPreferences().voiceVolume, 0.8);
    assert.equal(settings.getPlatformId(), null);
    assert.deepEqual(readdirSync(dir.path), [SETTINGS_FILE], 'no temporary file left behind');
  });

  it('leaves no temporary file behind and never a torn file', () => {
    const settings = new Settings({ folder: dir.path });
    for (let i = 0; i < 20; i++) settings.updatePreferences({ voiceVolume: 0.1 + i * 0.01 });
    assert.deepEqual(readdirSync(dir.path), [SETTINGS_FILE]);
    assert.equal(onDisk().voiceVolume, 0.1 + 19 * 0.01);
  });
});
