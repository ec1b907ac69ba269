import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchTestBrowser } from './browser';

describe('browser harness', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchTestBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('serves a page under the app origin without opening a port, and runs its script', async () => {
    const context = await browser.newContext();
    const requested: string[] = [];
    await context.route('https://zarn.app/**', async (route) => {
      requested.push(new URL(route.request().url()).pathname);
      await route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html lang="pt-BR"><title>Zarn</title><p id="out"></p><script>document.getElementById("out").textContent = "olá " + location.origin; localStorage.setItem("zarn.test", "1")</script></html>',
      });
    });
    const page = await context.newPage();
    await page.goto('https://zarn.app/');
    assert.equal(await page.textContent('#out'), 'olá https://zarn.app');
    assert.equal(await page.evaluate(() => localStorage.getItem('zarn.test')), '1');
    assert.deepEqual(requested, ['/']);
    await context.close();
  });
});
