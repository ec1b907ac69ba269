import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_LOG_LIMIT_BYTES, appLog, onAppLog, resetAppLogForTests, startAppLog } from './app-log';
import { tempFolder } from '../tools/testing/temp-folder';

let dir: { path: string; remove: () => void };
const logFile = () => join(dir.path, 'logs', 'app.log');
const previousFile = () => join(dir.path, 'logs', 'app.anterior.log');

beforeEach(() => {
  dir = tempFolder();
  resetAppLogForTests(() => new Date('2026-01-05T14:03:07.123Z'));
});
afterEach(() => {
  resetAppLogForTests();
  dir.remove();
});

describe('event log', () => {
  it('writes one time-stamped line per event, in call order, creating the folder', () => {
    startAppLog(join(dir.path));
    appLog('app aberto: versão 1.0.0');
    appLog('cliente: waiting-client, fase: -');
    assert.equal(
      readFileSync(logFile(), 'utf8'),
      '2026-01-05T14:03:07.123Z app aberto: versão 1.0.0\n2026-01-05T14:03:07.123Z cliente: waiting-client, fase: -\n',
    );
  });

  it('rotates only when the file is strictly larger than 1 MiB, replacing the previous file', () => {
    startAppLog(dir.path);
    writeFileSync(previousFile(), 'old previous');
    writeFileSync(logFile(), 'x'.repeat(APP_LOG_LIMIT_BYTES));
    appLog('a'); // exactly the limit: no rotation
    assert.ok(statSync(logFile()).size > APP_LOG_LIMIT_BYTES);
    assert.equal(readFileSync(previousFile(), 'utf8'), 'old previous');
    appLog('b'); // now larger: rotates first
    assert.equal(readFileSync(logFile(), 'utf8'), '2026-01-05T14:03:07.123Z b\n');
    assert.ok(readFileSync(previousFile(), 'utf8').endsWith(' a\n'));
  });

  it('lines before the start reach only the listener; a throwing listener does not cost the file its line', () => {
    const heard: string[] = [];
    onAppLog((line) => heard.push(line));
    appLog('antes');
    startAppLog(dir.path);
    onAppLog((line) => {
      heard.push(line);
      throw new Error('listener quebrado');
    });
    appLog('depois');
    assert.deepEqual(heard, ['antes', 'depois']);
    assert.equal(readFileSync(logFile(), 'utf8'), '2026-01-05T14:03:07.123Z depois\n');
  });

  it('stays silent and file-less when the logs folder cannot be created', () => {
    writeFileSync(join(dir.path, 'logs'), 'a file where the folder should be');
    const heard: string[] = [];
    onAppLog((line) => heard.push(line));
    startAppLog(dir.path);
    assert.doesNotThrow(() => appLog('linha'));
    assert.deepEqual(heard, ['linha']);
    assert.equal(existsSync(logFile()), false);
  });
});
