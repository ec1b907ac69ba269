import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import forge from 'node-forge';
import type { AddressInfo } from 'node:net';
import { BUILT_IN_API_URL, resolveApiUrl } from './api';
import { exchange } from './http';

describe('exchange', () => {
  let server: Server;
  let base = '';
  before(async () => {
    server = createServer((req, res) => {
      if (req.url === '/big') {
        res.writeHead(200);
        res.end('x'.repeat(5000));
      } else if (req.url === '/cut') {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"partial":');
        setTimeout(() => res.destroy(), 10);
      } else {
        res.writeHead(201);
        res.end('{"ok":true}');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.closeAllConnections();
    server.close();
  });

  it('limits the body, reports a cut answer as none, and never throws', async () => {
    assert.deepEqual(await exchange({ method: 'GET', url: `${base}/ok`, timeoutMs: 1000 }), { answered: true, status: 201, text: '{"ok":true}' });
    assert.deepEqual(await exchange({ method: 'GET', url: `${base}/big`, timeoutMs: 1000, maxBytes: 1000 }), { answered: true, status: 200, text: null });
    assert.equal((await exchange({ method: 'GET', url: `${base}/cut`, timeoutMs: 1000 })).answered, false);
    assert.equal((await exchange({ method: 'GET', url: 'not a url', timeoutMs: 1000 })).answered, false);
  });
});

function selfSigned(): { key: string; cert: string } {
  const keys = forge.pki.rsa.generateKeyPair(1024);
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = '01';
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 3600_000);
  const name = [{ name: 'commonName', value: '127.0.0.1' }];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.setExtensions([{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  return { key: forge.pki.privateKeyToPem(keys.privateKey), cert: forge.pki.certificateToPem(cert) };
}

describe('certificate checks', () => {
  it('refuse a backend whose certificate nobody vouches for', async () => {
    const server = createTlsServer(selfSigned(), (_req, res) => res.end('{}'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const outcome = await exchange({ method: 'GET', url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/v1/x`, timeoutMs: 5000 });
      assert.equal(outcome.answered, false);
      assert.match(outcome.answered ? '' : outcome.error.message, /self[- ]signed/i);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});

describe('backend address', () => {
  it('takes the variable in an unpackaged copy, without a trailing slash', () => {
    assert.equal(resolveApiUrl({ ZARN_API_URL: 'http://127.0.0.1:4000/' }), 'http://127.0.0.1:4000');
    assert.equal(resolveApiUrl({ ZARN_API_URL: '' }), BUILT_IN_API_URL);
    assert.equal(resolveApiUrl({}), BUILT_IN_API_URL);
  });
});
