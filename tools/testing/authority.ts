// One certificate authority per test run: the test command makes it and names its certificate in
// NODE_EXTRA_CA_CERTS, so every TLS client of every test process (node's tls, fetch, @xmpp/client) verifies the
// local servers as it would a public one. Servers get leaf certificates signed by it, for a host name and 127.0.0.1.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

/** The folder of the run's authority (ca.crt, ca.key), set by the test command. */
export const AUTHORITY_ENV = 'ZARN_TEST_CA';

export interface Authority {
  folder: string;
  /** The authority's certificate file, what NODE_EXTRA_CA_CERTS names. */
  certFile: string;
  cert: string;
  key: string;
}

export interface LeafCertificate {
  key: string;
  /** The leaf alone; the authority is known to the clients. */
  cert: string;
}

const DAY_MS = 24 * 3600_000;

function keyPair(): { privateKey: string; publicKey: string } {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
}

function serial(): string {
  // a positive serial: the first byte below 0x80
  return '01' + randomBytes(8).toString('hex');
}

/** Makes a new authority in `folder` (created when missing). */
export function createAuthority(folder: string): Authority {
  mkdirSync(folder, { recursive: true });
  const { privateKey, publicKey } = keyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(Date.now() - DAY_MS);
  cert.validity.notAfter = new Date(Date.now() + 30 * DAY_MS);
  const name = [{ name: 'commonName', value: 'Zarn test authority' }];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey, forge.md.sha256.create());
  const pem = forge.pki.certificateToPem(cert);
  const certFile = join(folder, 'ca.crt');
  writeFileSync(certFile, pem);
  writeFileSync(join(folder, 'ca.key'), privateKey, { mode: 0o600 });
  return { folder, certFile, cert: pem, key: privateKey };
}

export function readAuthority(folder: string): Authority {
  const certFile = join(folder, 'ca.crt');
  return { folder, certFile, cert: readFileSync(certFile, 'utf8'), key: readFileSync(join(folder, 'ca.key'), 'utf8') };
}

/** The run's authority; fails, saying how to get one, when the process was not started by the test command. */
export function testAuthority(env: NodeJS.ProcessEnv = process.env): Authority {
  const folder = env[AUTHORITY_ENV];
  if (!folder || !existsSync(join(folder, 'ca.crt')) || !env.NODE_EXTRA_CA_CERTS) {
    throw new Error(`Sem a autoridade de teste: rode pelo "npm test" (ele define ${AUTHORITY_ENV} e NODE_EXTRA_CA_CERTS).`);
  }
  return readAuthority(folder);
}

const leaves = new Map<string, LeafCertificate>();

/** A leaf certificate for `host` (and 127.0.0.1), signed by the authority; made once per process and host. */
export function issueCertificate(authority: Authority, host: string, validity: { notBefore?: Date; notAfter?: Date } = {}): LeafCertificate {
  const cacheKey = `${authority.certFile}|${host}|${validity.notBefore?.getTime()}|${validity.notAfter?.getTime()}`;
  const known = leaves.get(cacheKey);
  if (known) return known;
  const { privateKey, publicKey } = keyPair();
  const issuer = forge.pki.certificateFromPem(authority.cert);
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
  cert.serialNumber = serial();
  cert.validity.notBefore = validity.notBefore ?? new Date(Date.now() - DAY_MS);
  cert.validity.notAfter = validity.notAfter ?? new Date(Date.now() + 30 * DAY_MS);
  cert.setSubject([{ name: 'commonName', value: host }]);
  cert.setIssuer(issuer.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames: [{ type: 2, value: host }, { type: 7, ip: '127.0.0.1' }] },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(authority.key) as forge.pki.rsa.PrivateKey, forge.md.sha256.create());
  const made = { key: privateKey, cert: forge.pki.certificateToPem(cert) };
  leaves.set(cacheKey, made);
  return made;
}
