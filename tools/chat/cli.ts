// Starts the local chat service: `node --import tsx tools/chat/cli.ts`.
// Its certificate is for ZARN_CHAT_HOST (localhost by default), signed by the test authority named in ZARN_TEST_CA
// or by a new one in a temporary folder; a client trusts it with NODE_EXTRA_CA_CERTS=<that folder>/ca.crt.
// Beside it, on one HTTPS port (ZARN_CHAT_SERVICES_PORT), the configuration, affinity and certificate services.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AUTHORITY_ENV, createAuthority, issueCertificate, readAuthority } from '../testing/authority';
import { startChatControl } from './control';
import { ChatDouble } from './server';
import { ACCOUNTS } from './data/accounts';
import { AFFINITY_PATH, CERTIFICATE_PATH, ChatServices } from './services';

const host = process.env.ZARN_CHAT_HOST || 'localhost';
const folder = process.env[AUTHORITY_ENV];
const authority = folder ? readAuthority(folder) : createAuthority(mkdtempSync(join(tmpdir(), 'zarn-chat-ca-')));
const double = new ChatDouble({ ...issueCertificate(authority, host), port: Number(process.env.ZARN_CHAT_PORT) || 0 });
await double.start();
const control = await startChatControl(double, Number(process.env.ZARN_CHAT_CONTROL_PORT) || 0);
const services = new ChatServices(authority, () => double.port, host);
await services.start(Number(process.env.ZARN_CHAT_SERVICES_PORT) || 0);

console.log(`Chat local no ar: ${host}:${double.port} (TLS em 127.0.0.1), domínio ${double.domain}.`);
console.log(`Autoridade do certificado: ${authority.certFile} (use NODE_EXTRA_CA_CERTS=${authority.certFile}).`);
console.log(`Contas (token de login): ${ACCOUNTS.map((a) => `${a.token} = ${a.gameName}#${a.tagLine}`).join(', ')}.`);
console.log(`Controle: http://127.0.0.1:${control.port}/<ação> (POST com JSON; GET /status).`);
console.log(`Serviços: ZARN_CLIENT_CONFIG_URL=${services.url} ZARN_CHAT_PAS_URL=${services.url}${AFFINITY_PATH} ZARN_OFFLINE_CERT_URL=${services.url}${CERTIFICATE_PATH} ZARN_OFFLINE_HOST=${host}`);

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  await control.close();
  await services.close();
  await double.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
