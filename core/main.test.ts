import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { tempFolder } from '../tools/testing/temp-folder';

const LOG_LINE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z (.+)$/;

describe('core entry', () => {
  it('opens its log in the data folder and closes cleanly on Ctrl+C', async () => {
    const home = tempFolder();
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'core/main.ts'], {
        env: { ...process.env, XDG_CONFIG_HOME: home.path },
        stdio: 'ignore',
      });
      const log = join(home.path, 'Zarn', 'logs', 'app.log');
      for (let i = 0; i < 100 && !existsSync(log); i++) await sleep(100);
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      child.kill('SIGINT');
      assert.equal(await exited, 0);
      const lines = readFileSync(log, 'utf8').trimEnd().split('\n').map((line) => LOG_LINE.exec(line)?.[1]);
      assert.match(lines[0] ?? '', /^app aberto: versão \d+\.\d+\.\d+ \(desenvolvimento\)$/);
      assert.equal(lines.at(-1), 'app fechando');
    } finally {
      home.remove();
    }
  });
});
