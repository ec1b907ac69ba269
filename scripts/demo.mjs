// `npm run demo`: the local League client with a signed-in player, and Zarn (development copy) pointed at it.
// The client's control endpoint is printed, so a session can be scripted from another terminal.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const lcuDir = process.env.ZARN_LCU_DIR || mkdtempSync(join(tmpdir(), 'zarn-lcu-'));
const env = { ...process.env, ZARN_LCU_DIR: lcuDir };

const build = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const client = spawn(process.execPath, ['--import', 'tsx', 'tools/lcu/cli.ts'], { cwd: root, env, stdio: 'inherit' });
const core = spawn(process.execPath, ['dist/core/main.js'], { cwd: root, env, stdio: 'inherit' });

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  core.kill('SIGINT');
  client.kill('SIGINT');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
core.on('exit', () => {
  stop();
});
client.on('exit', (code) => {
  if (!stopping) console.error(`o cliente local terminou (${code}); o Zarn continua esperando um cliente.`);
});
