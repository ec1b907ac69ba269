// Starts the Riot Client double: `node --import tsx tools/riot-client/cli.ts [its arguments]`, such as
// `--client-config-url=http://127.0.0.1:<port>` and `--launch-product=league_of_legends`.
// LOCALAPPDATA holds its lockfile; ZARN_RIOT_WORLD the world's process table; ZARN_CLIENT_CONFIG_URL its
// configuration without `--client-config-url`; ZARN_RIOT_TOKEN the chat account; ZARN_RIOT_SIGNED_OUT=1 waits for
// `sign-in`; ZARN_RIOT_HIDE_COMMAND_LINE=1 hides its command line; ZARN_RIOT_CONTROL_PORT the control port;
// ZARN_RIOT_ELEVATED=1 runs it as administrator; ZARN_RIOT_NO_SERVICES=1 answers 404 on the quit paths.
// Without `--client-config-url` it is the Riot Client as the game's own shortcut opens it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startRiotControl } from './control';
import { RiotClientDouble } from './double';

const env = process.env;
const double = new RiotClientDouble({
  localAppData: env.LOCALAPPDATA || mkdtempSync(join(tmpdir(), 'zarn-riot-')),
  world: env.ZARN_RIOT_WORLD || undefined,
  args: process.argv.slice(2),
  executable: env.ZARN_RIOT_EXE || undefined,
  hideCommandLine: env.ZARN_RIOT_HIDE_COMMAND_LINE === '1',
  defaultConfigUrl: env.ZARN_CLIENT_CONFIG_URL || undefined,
  token: env.ZARN_RIOT_TOKEN || undefined,
  signedIn: env.ZARN_RIOT_SIGNED_OUT !== '1',
  lcuDir: env.ZARN_LCU_DIR || undefined,
  elevated: env.ZARN_RIOT_ELEVATED === '1',
  servicesUnloaded: env.ZARN_RIOT_NO_SERVICES === '1',
  onQuit: () => void shutdown(),
});

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  await control.close();
  await double.stop();
  process.exit(0);
}

const control = await startRiotControl(double, () => void shutdown(), Number(env.ZARN_RIOT_CONTROL_PORT) || 0);
await double.start(control.port);
console.log(`Riot Client local no ar: API na porta ${double.port}, lockfile em ${double.lockfile}.`);
console.log(`Configuração: ${double.configUrl ?? 'nenhuma'}.`);
console.log(`Controle: http://127.0.0.1:${control.port}/<ação> (POST com JSON; GET /status).`);
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
