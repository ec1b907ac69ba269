// The bridge in a real page: data nested too deep crosses in neither direction as a stack overflow.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchTestBrowser } from '../../tools/testing/browser';
import { MAX_DEPTH } from '../base/json';
import { PageBridge, type BridgeHandler } from './page-bridge';

const ORIGIN = 'https://zarn.app';

/** `levels` objects inside each other. */
function nested(levels: number): unknown {
  let value: unknown = 'fundo';
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

describe('the page bridge in Chromium', { timeout: 60_000 }, () => {
  let browser: Browser;
  let page: Page;
  const received: unknown[][] = [];
  let answer: unknown = null;

  before(async () => {
    browser = await launchTestBrowser();
    page = await browser.newPage();
    const handler: BridgeHandler = (_envelope, ...args) => {
      received.push(args);
      return answer;
    };
    const bridge = new PageBridge({ appOrigin: ORIGIN, registry: { handlerFor: (channel) => (channel === 'riot:get-plan' ? handler : undefined) } });
    await bridge.install(page);
    await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ body: '<!doctype html><title>Zarn</title>', contentType: 'text/html' }));
    await page.goto(`${ORIGIN}/`);
  });
  after(() => browser?.close());

  /** What `riot.getPlan` gives the page for an argument nested `levels` deep: the levels it read, or its failure. */
  const callWith = (levels: number) =>
    page.evaluate(async (levels) => {
      let value: unknown = 'fundo';
      for (let i = 0; i < levels; i++) value = { a: value };
      try {
        let read = await (globalThis as unknown as { riot: { getPlan(v: unknown): Promise<unknown> } }).riot.getPlan(value);
        let depth = 0;
        while (read !== null && typeof read === 'object') {
          read = (read as { a: unknown }).a;
          depth++;
        }
        return { depth };
      } catch (error) {
        return { failure: (error as Error).message };
      }
    }, levels);

  it('refuses in the page an argument nested deeper than the core takes, with the core\'s text, before any handler runs', async () => {
    const refused = "Error invoking remote method 'riot:get-plan': Error: Argumentos inválidos.";
    const cases: [levels: number, outcome: { depth: number } | { failure: string }, reached: boolean][] = [
      [MAX_DEPTH, { depth: 0 }, true],
      [MAX_DEPTH + 1, { failure: refused }, false],
      [20_000, { failure: refused }, false],
    ];
    for (const [levels, outcome, reached] of cases) {
      received.length = 0;
      answer = null;
      assert.deepEqual(await callWith(levels), outcome, `${levels} níveis`);
      assert.equal(received.length, reached ? 1 : 0, `${levels} níveis`);
    }
  });

  it('checks in one walk an argument whose members are shared many times over', async () => {
    received.length = 0;
    answer = 'ok';
    const outcome = await page.evaluate(async () => {
      let shared: unknown = 1;
      for (let i = 0; i < 60; i++) shared = { x: shared, y: shared };
      return (globalThis as unknown as { riot: { getPlan(v: unknown): Promise<unknown> } }).riot.getPlan(shared);
    });
    assert.equal(outcome, 'ok');
    assert.equal(received.length, 1);
  });

  it('hands the page an answer of any depth, cut to the depth outside data may have', async () => {
    for (const [levels, kept] of [[MAX_DEPTH, MAX_DEPTH], [300_000, MAX_DEPTH]]) {
      answer = nested(levels);
      assert.deepEqual(await callWith(1), { depth: kept }, `${levels} níveis`);
    }
  });
});
