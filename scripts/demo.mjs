// `npm run demo`: the backend double, the chat double with its services, a development world for the Riot Client
// double, and Zarn (development copy) pointed at all of them. Nothing of the game runs at first: "Abrir LoL" starts
// the Riot Client double, which opens the local League client with a signed-in player the backend double knows (Ana#BR1),
// with Data Dragon answered from the repository's own copy: every screen runs without the internet. The doubles'
// control endpoints are printed, so a session can be scripted from another terminal.
// The fake game runs the three doubles' match (tools/scenario/); typing `partida [fila]` (420 by default) starts it
// in all three: the local client signed in as Jogador1#T05 goes to GameStart and InProgress, the fake game serves
// the capture in that queue's mode, and the backend publishes the match after three "not in a match" answers.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const lcuDir = process.env.ZARN_LCU_DIR || mkdtempSync(join(tmpdir(), 'zarn-lcu-'));
const backendPort = await freePort();
const telegramPort = await freePort();
const gamePort = await freePort();
const lcuControlPort = await freePort();
const backendControlPort = await freePort();
// the Telegram double's bot; the relay of the local backend polls it
const telegramToken = `7000000001:demo-${Date.now().toString(36)}`;
// the chat double's certificates come from an authority of this demo, which the core and the doubles trust
const { AUTHORITY_ENV, createAuthority } = await tsImport('../tools/testing/authority.ts', import.meta.url);
const authority = createAuthority(mkdtempSync(join(tmpdir(), 'zarn-demo-ca-')));
const { RiotWorld } = await tsImport('../tools/riot-client/world.ts', import.meta.url);
const world = new RiotWorld(mkdtempSync(join(tmpdir(), 'zarn-world-')));
world.install();
const services = `https://localhost:${await freePort()}`;
const { findPlayer } = await tsImport('../tools/backend/data.ts', import.meta.url);
const DEMO_PLAYER = findPlayer('BR1', 'Ana', 'BR1');
const { endChildren } = await tsImport('./child-processes.ts', import.meta.url);
const env = {
  ...process.env,
  ...world.env(),
  NODE_EXTRA_CA_CERTS: authority.certFile,
  [AUTHORITY_ENV]: authority.folder,
  ZARN_CHAT_SERVICES_PORT: new URL(services).port,
  ZARN_OFFLINE_HOST: 'localhost',
  ZARN_OFFLINE_CERT_URL: `${services}/zarn/offline-chat.pfx`,
  ZARN_CLIENT_CONFIG_URL: services,
  ZARN_CHAT_PAS_URL: `${services}/pas/v1/service/chat`,
  ZARN_LCU_DIR: lcuDir,
  ZARN_LCU_CONTROL_PORT: String(lcuControlPort),
  // the core reads the game's whole state from this one address, path included
  ZARN_LIVE_CLIENT_URL: process.env.ZARN_LIVE_CLIENT_URL || `https://127.0.0.1:${gamePort}/liveclientdata/allgamedata`,
  ZARN_API_URL: process.env.ZARN_API_URL || `http://127.0.0.1:${backendPort}`,
  ZARN_DDRAGON_DIR: process.env.ZARN_DDRAGON_DIR || join(root, 'fixtures', 'ddragon'),
  // the League client that "Abrir LoL" opens signs in as a player the backend double knows, so home finds them
  ZARN_LCU_PLAYER_NAME: process.env.ZARN_LCU_PLAYER_NAME || DEMO_PLAYER.gameName,
  ZARN_LCU_PLAYER_TAG: process.env.ZARN_LCU_PLAYER_TAG || DEMO_PLAYER.tagLine,
};

const build = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const doubles = [
  // the demo runs as long as the player wants: a day is plenty
  spawn(process.execPath, ['--import', 'tsx', 'tools/backend/cli.ts', '--port', String(backendPort), '--for', '86400', '--telegram', `http://127.0.0.1:${telegramPort}`, '--control-port', String(backendControlPort)], {
    cwd: root,
    env: { ...env, TELEGRAM_BOT_TOKEN: telegramToken },
    stdio: 'inherit',
  }),
  spawn(process.execPath, ['--import', 'tsx', 'tools/chat/cli.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(process.execPath, ['--import', 'tsx', 'tools/telegram/cli.ts', '--port', String(telegramPort), '--token', telegramToken], { cwd: root, env, stdio: 'inherit' }),
  spawn(process.execPath, ['--import', 'tsx', 'tools/live-game/cli.ts', '--port', String(gamePort), '--queue', '420', '--for', '86400'], {
    cwd: root,
    env,
    stdio: ['pipe', 'inherit', 'inherit'],
  }),
];
const game = doubles[3];

/** One command, a match in all three doubles. */
async function startMatch(queueId) {
  // the League client double runs only once "Abrir LoL" has opened it
  const opened = await fetch(`http://127.0.0.1:${lcuControlPort}/status`).then(() => true, () => false);
  if (!opened) return void console.log('o cliente do LoL ainda não está aberto: clique em "Abrir LoL" no Zarn e digite "partida" de novo.');
  game.stdin.write(`queue ${queueId} 0\n`);
  const post = (url, body) => fetch(url, { method: 'POST', body: JSON.stringify(body) }).then((res) => res.json());
  await post(`${env.ZARN_API_URL}/double/live-match`, { queueId, notPublished: 3 });
  await post(`http://127.0.0.1:${lcuControlPort}/scenario-match`, { queueId });
  console.log(`partida da fila ${queueId} iniciada: cliente em InProgress, jogo local e backend (publica após 3 pedidos).`);
}
console.log(`Digite "partida [fila]" para começar uma partida nos três dublês (cliente do LoL aberto pelo "Abrir LoL"; controle em http://127.0.0.1:${lcuControlPort}).`);
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  for (const line of String(chunk).split('\n')) {
    const [command, queue] = line.trim().split(/\s+/);
    if (command === 'partida') startMatch(Number(queue) || 420).catch((error) => console.error(`não deu para iniciar a partida: ${error.message}`));
  }
});
console.log(`Mundo do Riot Client: ${world.folder} (o executável ${world.executable} inicia o Riot Client local).`);
const core = spawn(process.execPath, ['dist/core/main.js'], { cwd: root, env, stdio: 'inherit' });

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  // the open input would keep the demo running after everything else has ended
  process.stdin.destroy();
  const ended = endChildren([core, ...doubles]);
  // what "Abrir LoL" opened in the world, by the ids its table lists
  for (const entry of world.processes()) {
    try {
      process.kill(entry.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  await ended;
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
core.on('exit', () => {
  stop();
});
doubles[0].on('exit', (code) => {
  if (!stopping) console.error(`o backend local terminou (${code}); os dados do servidor de partidas deixam de responder.`);
});
doubles[1].on('exit', (code) => {
  if (!stopping) console.error(`o chat local terminou (${code}); o modo invisível fica sem servidor de chat.`);
});
