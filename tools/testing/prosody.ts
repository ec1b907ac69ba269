// A real XMPP server for the chat tests: Debian's prosody, run in the foreground from a temporary folder with its
// own configuration, data and certificate (signed by the run's authority), direct TLS on 127.0.0.1, no server-to-
// server, a room service that opens rooms at once. Prosody refuses to run as root: as root it runs as the
// package's `prosody` user. The test command installs the package when it is missing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect as netConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { issueCertificate, type Authority } from './authority';
import { EVENTUALLY_MS, eventuallyValue } from './eventually';
import { freeLoopbackPort } from './loopback-server';

export const PROSODY_HOST = 'localhost';
export const PROSODY_ROOMS = `conference.${PROSODY_HOST}`;

export interface ProsodyOptions {
  authority: Authority;
  /** user → password */
  accounts: Record<string, string>;
  /** Groups whose members all have each other as friends. */
  groups?: Record<string, string[]>;
}

export interface Prosody {
  host: string;
  port: number;
  folder: string;
  /** The server's own log, for a failing test's message. */
  log: () => string;
  stop: () => Promise<void>;
}

interface RunAs {
  uid: number;
  gid: number;
}

function runAs(): RunAs | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(spawnSync('id', [flag, 'prosody'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  const gid = id('-g');
  if (!Number.isInteger(uid) || uid <= 0) throw new Error('Usuário "prosody" não encontrado: instale o pacote prosody.');
  return { uid, gid };
}

function chownTree(path: string, owner: RunAs): void {
  chownSync(path, owner.uid, owner.gid);
  if (statSync(path).isDirectory()) for (const name of readdirSync(path)) chownTree(join(path, name), owner);
}

const lua = (text: string) => JSON.stringify(text);

export async function startProsody(options: ProsodyOptions): Promise<Prosody> {
  const owner = runAs();
  const folder = mkdtempSync(join(tmpdir(), 'zarn-prosody-'));
  const port = await freeLoopbackPort();
  const certs = join(folder, 'certs');
  mkdirSync(certs);
  mkdirSync(join(folder, 'data'));
  const leaf = issueCertificate(options.authority, PROSODY_HOST);
  writeFileSync(join(certs, `${PROSODY_HOST}.crt`), leaf.cert);
  writeFileSync(join(certs, `${PROSODY_HOST}.key`), leaf.key);
  const groupsFile = join(folder, 'groups.txt');
  writeFileSync(
    groupsFile,
    Object.entries(options.groups ?? {})
      .map(([name, users]) => `[${name}]\n${users.map((user) => `${user}@${PROSODY_HOST}`).join('\n')}\n`)
      .join(''),
  );
  const logFile = join(folder, 'prosody.log');
  const config = join(folder, 'prosody.cfg.lua');
  writeFileSync(
    config,
    [
      `data_path = ${lua(join(folder, 'data'))}`,
      `log = { info = ${lua(logFile)} }`,
      'modules_enabled = { "roster"; "saslauth"; "tls"; "disco"; "ping"; "groups" }',
      'modules_disabled = { "s2s"; "offline" }',
      'c2s_ports = {}',
      `c2s_direct_tls_ports = { ${port} }`,
      's2s_ports = {}',
      'interfaces = { "127.0.0.1" }',
      // direct TLS picks the certificate by the name the client asks for
      `certificates = ${lua(certs)}`,
      'authentication = "internal_hashed"',
      'storage = "internal"',
      `groups_file = ${lua(groupsFile)}`,
      `VirtualHost ${lua(PROSODY_HOST)}`,
      `Component ${lua(PROSODY_ROOMS)} "muc"`,
      '  muc_room_locking = false',
      '',
    ].join('\n'),
  );
  if (owner) chownTree(folder, owner);
  const as = owner ? { uid: owner.uid, gid: owner.gid } : {};

  for (const [user, password] of Object.entries(options.accounts)) {
    const done = spawnSync('prosodyctl', ['--config', config, 'register', user, PROSODY_HOST, password], { ...as, encoding: 'utf8', cwd: folder });
    if (done.status !== 0) throw new Error(`prosodyctl register ${user} falhou: ${done.stderr || done.stdout}`);
  }

  const child: ChildProcess = spawn('prosody', ['--config', config, '-F'], { ...as, cwd: folder, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const readLog = () => {
    try {
      return readFileSync(logFile, 'utf8');
    } catch {
      return '';
    }
  };

  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(folder, { recursive: true, force: true });
  };

  try {
    await eventuallyValue(
      () =>
        child.exitCode !== null
          ? Promise.reject(new Error(`prosody saiu (${child.exitCode}): ${output}`))
          : new Promise<boolean>((resolve) => {
              const socket = netConnect(port, '127.0.0.1', () => {
                socket.destroy();
                resolve(true);
              });
              socket.on('error', () => resolve(false));
            }),
      EVENTUALLY_MS,
      'prosody escutando',
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { host: PROSODY_HOST, port, folder, log: readLog, stop };
}
