// Starts the local League client with a signed-in player: `node --import tsx tools/lcu/cli.ts`.
// The lockfile goes to ZARN_LCU_DIR (or a temporary folder); point the core at the same folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startClientTicker, startControlServer } from './control-server';
import { LocalLeagueClient } from './local-client';

const directory = process.env.ZARN_LCU_DIR || mkdtempSync(join(tmpdir(), 'zarn-lcu-'));
const controlPort = Number(process.env.ZARN_LCU_CONTROL_PORT) || 0;

const client = new LocalLeagueClient({ directory });
await client.start();
const player = client.model.signIn({
  gameName: process.env.ZARN_LCU_PLAYER_NAME || 'Jogador Local',
  tagLine: process.env.ZARN_LCU_PLAYER_TAG || 'BR1',
});
const control = await startControlServer(client, controlPort);
const stopTicker = startClientTicker(client);

console.log(`Cliente local do LoL no ar: porta ${client.port}, jogador ${player.gameName}#${player.tagLine}.`);
console.log(`Lockfile em ${directory} (use ZARN_LCU_DIR=${directory}).`);
console.log(`Controle: http://127.0.0.1:${control.port}/<ação> (POST com JSON; GET /status).`);

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  stopTicker();
  await control.close();
  await client.stop();
  process.exit(0);
}
client.onQuit = () => void shutdown();
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
