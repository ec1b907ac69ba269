// What the local chat server needs at each start of the proxy: a host name that resolves only to 127.0.0.1, so the
// Riot Client always lands here, and a certificate for that name, kept in the proxy's folder and renewed from its
// address when it nears its end. The container is read with node-forge, loaded on first use.
import { X509Certificate } from 'node:crypto';
import { lookup } from 'node:dns/promises';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { createSecureContext } from 'node:tls';
import type { asn1 as Asn1Module } from 'node-forge';
import type { Clock } from '../base/clock';
import { HttpFailure } from '../base/http';
import { readResponseBytes } from './config-proxy';

/**
 * The product's public name whose only address is 127.0.0.1, and the address of its certificate container. Neither
 * is published yet; ZARN_OFFLINE_HOST and ZARN_OFFLINE_CERT_URL point elsewhere.
 */
export const DEFAULT_LOCAL_HOST = 'chat-local.zarn.app';
export const DEFAULT_CERT_URL = 'https://zarn.app/invisible/offline-chat.pfx';

export const CERTIFICATE_FILE = 'offline-chat.pfx';
export const DOWNLOAD_SUFFIX = '.download';
export const CERT_REFRESH_MARGIN_MS = 20 * 24 * 3600_000;
export const MAX_CERT_BYTES = 1024 * 1024;
export const CERT_DOWNLOAD_TIMEOUT_MS = 15_000;
const MAX_REDIRECTS = 5;

export const CERT_ERRORS = {
  noKey: 'PFX sem chave privada PKCS#8.',
  noChain: 'PFX sem cadeia de certificados.',
  period: 'Certificado local fora do período de validade.',
  invalidFile: 'arquivo inválido',
  notHttps: 'endereço sem https',
  redirectNotHttps: 'redirecionamento sem https',
  redirects: 'redirecionamentos demais',
  cacheKept: '[invisible] Certificado não atualizou; usando cache válido.',
} as const;

export const notOwnHost = (host: string): string => `Certificado não pertence a ${host}.`;
export const preparationFailed = (cause: string): string => `Não foi possível preparar o certificado do modo invisível: ${cause}`;

/** What the TLS server takes: the chain in the container's order, leaf first, and the key as PEM PKCS#8. */
export interface CertificateMaterial {
  cert: string;
  key: string;
}

export type Resolver = (host: string) => Promise<Array<{ address: string }>>;

const systemResolver: Resolver = (host) => lookup(host, { all: true, verbatim: true });

/** The name must lead only to 127.0.0.1: an address elsewhere would send the chat off this PC. */
export async function assertLocalResolution(host: string, resolve: Resolver = systemResolver): Promise<void> {
  let addresses: Array<{ address: string }>;
  try {
    addresses = await resolve(host);
  } catch {
    throw new Error(`O domínio local do modo invisível (${host}) ainda não está configurado no DNS.`);
  }
  if (addresses.length === 0 || addresses.some((entry) => entry.address !== '127.0.0.1')) {
    throw new Error(`O domínio ${host} precisa resolver somente para 127.0.0.1.`);
  }
}

const CERTIFICATE_PEM = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

/** Opens the container with an empty password: the first key, every certificate in the container's order. */
export async function convertPfx(path: string): Promise<CertificateMaterial> {
  const { default: forge } = await import('node-forge');
  const bytes = await readFile(path);
  const p12 = forge.pkcs12.pkcs12FromAsn1(forge.asn1.fromDer(forge.util.createBuffer(bytes.toString('binary'))), false, '');
  const { oids } = forge.pki;
  const keyBags = [
    ...(p12.getBags({ bagType: oids.pkcs8ShroudedKeyBag })[oids.pkcs8ShroudedKeyBag] ?? []),
    ...(p12.getBags({ bagType: oids.keyBag })[oids.keyBag] ?? []),
  ];
  const pem = (type: string, asn1: Asn1Module.Asn1) => forge.pem.encode({ type, body: forge.asn1.toDer(asn1).getBytes() });
  // node-forge reads only RSA keys and certificates; an elliptic-curve one stays as its ASN.1
  const keyBag = keyBags.find((bag) => bag.key || bag.asn1);
  if (!keyBag) throw new Error(CERT_ERRORS.noKey);
  const key = keyBag.key
    ? forge.pki.privateKeyInfoToPem(forge.pki.wrapRsaPrivateKey(forge.pki.privateKeyToAsn1(keyBag.key)))
    : pem('PRIVATE KEY', keyBag.asn1 as Asn1Module.Asn1);
  const certBags = (p12.getBags({ bagType: oids.certBag })[oids.certBag] ?? []).filter((bag) => bag.cert || bag.asn1);
  if (certBags.length === 0) throw new Error(CERT_ERRORS.noChain);
  const chain = certBags.map((bag) => (bag.cert ? forge.pki.certificateToPem(bag.cert) : pem('CERTIFICATE', bag.asn1 as Asn1Module.Asn1)));
  return { key, cert: chain.map((text) => text.trim()).join('\n') + '\n' };
}

/** The material must make a TLS context, its leaf belong to the host and be valid now; answers the leaf. */
export function validateCertificate(material: CertificateMaterial, host: string, now: number): X509Certificate {
  createSecureContext({ key: material.key, cert: material.cert });
  const leafPem = material.cert.match(CERTIFICATE_PEM)?.[0];
  if (!leafPem) throw new Error(CERT_ERRORS.noChain);
  const leaf = new X509Certificate(leafPem);
  const matches = isIP(host) ? leaf.checkIP(host) : leaf.checkHost(host);
  if (!matches) throw new Error(notOwnHost(host));
  if (now < Date.parse(leaf.validFrom) || now >= Date.parse(leaf.validTo)) throw new Error(CERT_ERRORS.period);
  return leaf;
}

export interface CertificateSource {
  folder: string;
  host: string;
  url: string;
  clock: Clock;
  /** Fires when the proxy is disposed. */
  lifetime: AbortSignal;
  warn: (line: string) => void;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The cached certificate while it has more than 20 days left, else a fresh download, else a still valid cache. */
export async function loadCertificate(source: CertificateSource): Promise<CertificateMaterial> {
  const { folder, host, clock, lifetime } = source;
  const file = join(folder, CERTIFICATE_FILE);
  if (!isHttps(source.url)) throw new Error(preparationFailed(CERT_ERRORS.notHttps));
  let fallback: CertificateMaterial | undefined;
  try {
    const cached = await convertPfx(file);
    const leaf = validateCertificate(cached, host, clock.now());
    if (Date.parse(leaf.validTo) - clock.now() > CERT_REFRESH_MARGIN_MS) return cached;
    fallback = cached;
  } catch {
    // unreadable, invalid or missing: a download decides
  }
  const download = file + DOWNLOAD_SUFFIX;
  try {
    const bytes = await downloadContainer(source);
    if (lifetime.aborted) throw lifetime.reason;
    await mkdir(folder, { recursive: true });
    await writeWhole(download, bytes);
    const fresh = await convertPfx(download);
    validateCertificate(fresh, host, clock.now());
    await rename(download, file);
    return fresh;
  } catch (error) {
    await rm(download, { force: true }).catch(() => undefined);
    if (lifetime.aborted) throw lifetime.reason;
    if (fallback) {
      validateCertificate(fallback, host, clock.now());
      source.warn(CERT_ERRORS.cacheKept);
      return fallback;
    }
    throw new Error(preparationFailed(messageOf(error)));
  }
}

const isHttps = (text: string): boolean => URL.canParse(text) && new URL(text).protocol === 'https:';

/** GET of the container, following https redirects only: what arrives is validated anyway. */
async function downloadContainer(source: CertificateSource): Promise<Buffer> {
  const deadline = source.clock.now() + CERT_DOWNLOAD_TIMEOUT_MS;
  let url = source.url;
  for (let hop = 0; ; hop++) {
    const answer = await readResponseBytes({
      url,
      headers: { 'User-Agent': 'Zarn', 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      limit: MAX_CERT_BYTES,
      clock: source.clock,
      signal: source.lifetime,
      deadlineMs: Math.max(1, deadline - source.clock.now()),
    }).catch((error: unknown) => {
      // an address's text is no cause for the player
      throw error instanceof HttpFailure && error.code === 'bad-address' ? new Error('endereço inválido') : error;
    });
    const location = answer.headers.location;
    if ([301, 302, 303, 307, 308].includes(answer.status) && typeof location === 'string') {
      if (hop >= MAX_REDIRECTS) throw new Error(CERT_ERRORS.redirects);
      const next = URL.canParse(location, url) ? new URL(location, url) : undefined;
      if (next?.protocol !== 'https:') throw new Error(CERT_ERRORS.redirectNotHttps);
      url = next.href;
      continue;
    }
    if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status}`);
    if (answer.body.length === 0) throw new Error(CERT_ERRORS.invalidFile);
    return answer.body;
  }
}

/** The download's bytes on disk before they are opened; readable by this user only, as the key is in them. */
async function writeWhole(path: string, bytes: Buffer): Promise<void> {
  const handle = await open(path, 'w', 0o600);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}
