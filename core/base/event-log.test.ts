import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_LOG_LIMIT_BYTES, EventLog } from './event-log';
import { tempFolder } from '../../tools/testing/temp-folder';
import { VirtualClock } from '../../tools/testing/virtual-clock';

let dir: { path: string; remove: () => void };
let log: EventLog;
const logFile = () => join(dir.path, 'logs', 'app.log');
const previousFile = () => join(dir.path, 'logs', 'app.anterior.log');

beforeEach(() => {
  dir = tempFolder();
  log = new EventLog(new VirtualClock(Date.parse('2026-01-05T14:03:07.123Z')));
});
afterEach(() => {
  log.dispose();
  dir.remove();
});

describe('event log', () => {
  it('writes one time-stamped line per event, in call order, creating the folder', () => {
    log.open(dir.path);
    log.write('app aberto: versão 1.0.0');
    log.write('cliente: waiting-client, fase: -');
    assert.equal(
      readFileSync(logFile(), 'utf8'),
      '2026-01-05T14:03:07.123Z app aberto: versão 1.0.0\n2026-01-05T14:03:07.123Z cliente: waiting-client, fase: -\n',
    );
  });

  it('keeps a multi-line text (a stack) on one line, its breaks written as \\n', () => {
    log.open(dir.path);
    log.write('renderer[3]: Error: falhou\n    at a (x.js:1:2)\r\n    at b (y.js:3:4)\rfim');
    assert.equal(readFileSync(logFile(), 'utf8'), '2026-01-05T14:03:07.123Z renderer[3]: Error: falhou\\n    at a (x.js:1:2)\\n    at b (y.js:3:4)\\nfim\n');
  });

  it('rotates only when the file is strictly larger than 1 MiB, replacing the previous file', () => {
    log.open(dir.path);
    writeFileSync(previousFile(), 'old previous');
    writeFileSync(logFile(), 'x'.repeat(APP_LOG_LIMIT_BYTES));
    log.write('a'); // exactly the limit: no rotation
    assert.ok(statSync(logFile()).size > APP_LOG_LIMIT_BYTES);
    assert.equal(readFileSync(previousFile(), 'utf8'), 'old previous');
    log.write('b'); // now larger: rotates first
    assert.equal(readFileSync(logFile(), 'utf8'), '2026-01-05T14:03:07.123Z b\n');
    assert.ok(readFileSync(previousFile(), 'utf8').endsWith(' a\n'));
  });

  it('lines before the start reach only the listeners; a throwing listener does not cost the file its line', () => {
    const heard: string[] = [];
    log.onLine((line) => heard.push(line));
    log.write('antes');
    log.open(dir.path);
    log.onLine(() => {
      throw new Error('listener quebrado');
    });
    log.write('depois');
    assert.deepEqual(heard, ['antes', 'depois']);
    assert.equal(readFileSync(logFile(), 'utf8'), '2026-01-05T14:03:07.123Z depois\n');
  });

  it('stays silent and file-less when the logs folder cannot be created', () => {
    writeFileSync(join(dir.path, 'logs'), 'a file where the folder should be');
    const heard: string[] = [];
    log.onLine((line) => heard.push(line));
    log.open(dir.path);
    assert.doesNotThrow(() => log.write('linha'));
    assert.deepEqual(heard, ['linha']);
    assert.equal(existsSync(logFile()), false);
  });

  it('scrubs every line, for the file and the listeners alike: folders, Riot IDs, long identifiers, e-mails', () => {
    log.dispose();
    log = new EventLog(new VirtualClock(Date.parse('2026-01-05T14:03:07.123Z')), { home: '/home/ana' });
    const heard: string[] = [];
    log.onLine((line) => heard.push(line));
    log.open(dir.path);
    const puuid = '0f9e'.repeat(19);
    const cases: Array<[line: string, expected: string]> = [
      [
        `erro não tratado: Error: boom for Ana#BR1\n    at run (/home/ana/x.js:3:9) puuid=${puuid} mail joao.silva@exemplo.com.br`,
        'erro não tratado: Error: boom for <riot-id>\\n    at run (<home>/x.js:3:9) puuid=<id> mail <email>',
      ],
      [`falhou ao ler ${join(dir.path, 'settings.json')}`, `falhou ao ler ${join('<home>', 'settings.json')}`],
      ['cliente: connected, fase: Lobby', 'cliente: connected, fase: Lobby'],
    ];
    for (const [line] of cases) log.write(line);
    const written = readFileSync(logFile(), 'utf8').split('\n').slice(0, -1).map((line) => line.replace(/^\S+ /, ''));
    assert.deepEqual(written, cases.map(([, expected]) => expected));
    assert.deepEqual(heard, cases.map(([, expected]) => expected.replaceAll('\\n', '\n')));
  });

  it('writes nothing once disposed', () => {
    log.open(dir.path);
    log.dispose();
    log.write('tarde');
    assert.equal(existsSync(logFile()), false);
  });
});
