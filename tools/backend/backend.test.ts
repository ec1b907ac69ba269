import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TIMERS_PATH } from './downloads';
import { sendJson } from './routes';
import { startBackend } from './server';

describe('the backend double', () => {
  it('routes by method and path, keeps faults per route and counts each route', async () => {
    const backend = await startBackend({
      timers: { dragonFirst: 240 },
      routes: [{ method: 'POST', path: '/v1/echo', handle: (_req, res, body) => sendJson(res, 200, JSON.parse(body.toString())) }],
    });
    try {
      backend.setFault('GET', TIMERS_PATH, 'error');
      const timers = await fetch(`${backend.url}${TIMERS_PATH}`);
      assert.deepEqual([timers.status, await timers.json()], [500, { error: 'Falha simulada do servidor.' }]);
      const echo = await fetch(`${backend.url}/v1/echo`, { method: 'POST', body: JSON.stringify({ a: 1 }) });
      assert.deepEqual(await echo.json(), { a: 1 }, 'a fault on one route leaves the others alone');
      assert.equal((await fetch(`${backend.url}/v1/echo`)).status, 404, 'another method is another route');
      backend.setFault('GET', TIMERS_PATH, 'none');
      assert.deepEqual(await (await fetch(`${backend.url}${TIMERS_PATH}`)).json(), { dragonFirst: 240 });
      backend.downloads.timers = undefined;
      assert.equal((await fetch(`${backend.url}${TIMERS_PATH}`)).status, 404);
      assert.deepEqual([backend.hits('GET', TIMERS_PATH), backend.hits('POST', '/v1/echo'), backend.hits('GET', '/v1/echo')], [3, 1, 0]);
    } finally {
      await backend.close();
    }
  });
});
