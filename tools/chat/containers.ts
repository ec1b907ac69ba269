// PKCS#12 containers as the certificate source publishes them, made with the openssl command line: an
// elliptic-curve P-256 key, a leaf for a host name (an address gets an IP name instead) signed by the run's
// authority, the authority after it, an empty password; `legacy` uses the older ciphers of the -legacy switch.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Authority } from '../testing/authority';

const run = promisify(execFile);

export interface ContainerOptions {
  host: string;
  /** Validity from now, in days; 30 by default. */
  days?: number;
  legacy?: boolean;
}

const made = new Map<string, Promise<Buffer>>();

/** The container's bytes; made once per process and choice. */
export function makeContainer(authority: Authority, options: ContainerOptions): Promise<Buffer> {
  const key = `${authority.certFile}|${options.host}|${options.days ?? 30}|${options.legacy ? 'legacy' : 'default'}`;
  let pending = made.get(key);
  if (!pending) {
    pending = build(authority, options);
    made.set(key, pending);
  }
  return pending;
}

async function build(authority: Authority, options: ContainerOptions): Promise<Buffer> {
  const folder = await mkdtemp(join(tmpdir(), 'zarn-pfx-'));
  try {
    const at = (name: string) => join(folder, name);
    const name = isIP(options.host) ? `IP:${options.host}` : `DNS:${options.host},IP:127.0.0.1`;
    await writeFile(at('ext.cnf'), `subjectAltName=${name}\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n`);
    await run('openssl', ['ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', at('key.pem')]);
    await run('openssl', ['req', '-new', '-key', at('key.pem'), '-subj', `/CN=${options.host}`, '-out', at('leaf.csr')]);
    await run('openssl', [
      'x509', '-req', '-in', at('leaf.csr'),
      '-CA', authority.certFile, '-CAkey', join(authority.folder, 'ca.key'),
      '-set_serial', `0x01${randomBytes(8).toString('hex')}`,
      '-days', String(options.days ?? 30), '-extfile', at('ext.cnf'), '-out', at('leaf.crt'),
    ]);
    await run('openssl', [
      'pkcs12', '-export', ...(options.legacy ? ['-legacy'] : []),
      '-inkey', at('key.pem'), '-in', at('leaf.crt'), '-certfile', authority.certFile,
      '-passout', 'pass:', '-out', at('offline-chat.pfx'),
    ]);
    return await readFile(at('offline-chat.pfx'));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
