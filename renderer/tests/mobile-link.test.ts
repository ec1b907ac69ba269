// The PC face of the phone pairing panel atop the settings screen, against the fake core, the page clock paused.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchTestBrowser } from '../../tools/testing/browser';
import { fakePhoneLink, openFakePage, type FakePage, type FakePhoneLink } from './fake-core';

const SEEN = { 'zarn.whatsNewSeen': '1.24' };
const START = Date.UTC(2026, 0, 15, 15, 0, 0);
const CODE = '0123456789abcdef'.repeat(4);
const ASKING = 'Solicitando acesso — confirme apenas se foi você';
const EXPIRED = 'QR Code expirado. Gere outro para conectar.';

let browser: Browser;
before(async () => {
  browser = await launchTestBrowser();
});
after(async () => {
  await browser?.close();
});

const panel = 'app-mobile-link';
const clean = (value: string | null) => value?.replace(/\s+/g, ' ').trim() ?? null;
const text = async (fake: FakePage, selector: string) => clean(await fake.text(`${panel} ${selector}`));
const button = (label: string) => `${panel} button:text-is("${label}")`;
const calls = (fake: FakePage, channel: string) => fake.calls.filter((call) => call.channel === channel).map((call) => call.args);
const rows = (fake: FakePage) =>
  fake.page.$$eval(`${panel} .device`, (nodes) =>
    nodes.map((node) => [
      node.querySelector('strong')?.textContent ?? '',
      node.querySelector('.device-status')?.textContent ?? '',
      [...node.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? ''),
    ]),
  );
const disabledButtons = (fake: FakePage) => fake.page.$$eval(`${panel} button`, (nodes) => nodes.map((n) => (n as HTMLButtonElement).disabled));

async function withPanel(link: FakePhoneLink, body: (fake: FakePage) => Promise<void>): Promise<void> {
  const fake = await openFakePage(browser, { fragment: 'view=settings', handlers: link.handlers, storage: SEEN, startTime: START });
  try {
    await fake.until(() => fake.page.$(`${panel} .generate`));
    await fake.settle();
    await body(fake);
  } finally {
    await fake.close();
  }
}

test('a PC never paired shows no QR, no list and no error; the QR counts down with the 2 s tick, then expires', async () => {
  const link = fakePhoneLink();
  link.next = { code: CODE, expires: START + 7_000 };
  await withPanel(link, async (fake) => {
    assert.equal(await text(fake, '.caption'), 'ZARN · DISPOSITIVOS');
    assert.equal(await text(fake, 'h2'), 'Conectar celular Android');
    assert.deepEqual([await fake.page.$(`${panel} img`), await fake.page.$(`${panel} .error`), await rows(fake)], [null, null, []]);
    assert.deepEqual(calls(fake, 'mobile:devices').length, 1, 'the list is read once at creation');

    await fake.click(button('Gerar QR Code'));
    await fake.until(() => fake.page.$(`${panel} img`));
    const pairing = await fake.page.$eval(`${panel} img`, (img) => [img.getAttribute('src'), img.getAttribute('alt')]);
    assert.match(pairing[0]!, /^data:image\/png;base64,/);
    assert.equal(pairing[1], 'QR Code temporário para vincular o Android');
    assert.equal(await fake.page.$eval(`${panel} .manual input`, (input) => (input as HTMLInputElement).value), `zarn://pair?v=1&code=${CODE}`);
    assert.equal(await text(fake, '.expires'), 'Expira em 7 s. Não compartilhe este código.');

    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await fake.advance(2_000);
      await fake.settle();
      seen.push((await text(fake, '.expires')) ?? (await text(fake, '.expired'))!);
    }
    assert.deepEqual(seen, [
      'Expira em 5 s. Não compartilhe este código.',
      'Expira em 3 s. Não compartilhe este código.',
      'Expira em 1 s. Não compartilhe este código.',
      EXPIRED,
    ]);
    assert.equal(await fake.page.$(`${panel} img`), null, 'the QR and its copy field give way to the expiry line');
    assert.equal(await fake.page.$(`${panel} .manual`), null);
    assert.ok(calls(fake, 'mobile:devices').length >= 5, 'each tick reads the list');

    link.next = { code: 'f'.repeat(64), expires: START + 300_000 };
    await fake.click(button('Gerar QR Code'));
    await fake.until(async () => (await fake.page.$eval(`${panel} .manual input`, (input) => (input as HTMLInputElement).value).catch(() => '')).endsWith('f'.repeat(64)));
    assert.equal(await text(fake, '.expired'), null);
  });
});

test('phones asking and linked: "Permitir" and "Recusar" or "Revogar", the list read again after each', async () => {
  const link = fakePhoneLink([
    { id: 'dev-a', name: 'Meu Android', approved: false },
    { id: 'dev-b', name: 'Tablet da Ana', approved: true },
  ]);
  await withPanel(link, async (fake) => {
    await fake.until(async () => (await rows(fake)).length === 2);
    assert.deepEqual(await rows(fake), [
      ['Meu Android', ASKING, ['Permitir', 'Recusar']],
      ['Tablet da Ana', 'Vinculado', ['Revogar']],
    ]);
    const reads = calls(fake, 'mobile:devices').length;
    await fake.click(button('Permitir'));
    await fake.until(async () => (await rows(fake))[0][1] === 'Vinculado');
    assert.deepEqual(calls(fake, 'mobile:approve'), [['dev-a']]);
    assert.equal(calls(fake, 'mobile:devices').length, reads + 1, 'read again at once, not at the next tick');
    assert.deepEqual((await rows(fake))[0][2], ['Revogar']);

    await fake.click(`${panel} .device:nth-child(2) button:text-is("Revogar")`);
    await fake.until(async () => (await rows(fake)).length === 1);
    assert.deepEqual(calls(fake, 'mobile:revoke'), [['dev-b']]);
  });
});

test('an action disables every button until it answers; failures and the link\'s own error reach the error line', async () => {
  const link = fakePhoneLink([{ id: 'dev-a', name: 'Meu Android', approved: false }]);
  let release!: () => void;
  await withPanel(link, async (fake) => {
    await fake.until(async () => (await rows(fake)).length === 1);
    link.hold = new Promise<void>((resolve) => (release = resolve));
    await fake.click(button('Permitir'));
    await fake.until(async () => (await disabledButtons(fake)).every(Boolean));
    assert.deepEqual(await disabledButtons(fake), [true, true, true], 'generate, allow and refuse');
    link.failNext('mobile:approve', 'O Windows não disponibilizou o armazenamento seguro.');
    link.hold = null;
    release();
    await fake.until(() => fake.page.$(`${panel} .error`));
    assert.equal(await text(fake, '.error'), 'O Windows não disponibilizou o armazenamento seguro.', 'without the channel\'s prefix');
    assert.deepEqual(await disabledButtons(fake), [false, false, false]);

    link.failNext('mobile:pair', '');
    await fake.click(button('Gerar QR Code'));
    await fake.until(async () => (await text(fake, '.error')) === 'Não foi possível concluir.');

    link.error = 'Falha simulada do servidor.';
    await fake.advance(2_000);
    await fake.until(async () => (await text(fake, '.error')) === 'Falha simulada do servidor.');
    link.error = null;
    await fake.advance(2_000);
    await fake.settle();
    assert.equal(await text(fake, '.error'), 'Falha simulada do servidor.', 'a list without an error leaves the line');
  });
});

test('a PC running without the phone link shows the empty panel, no error; only asking for a QR tells, in pt-BR', async () => {
  await withPanel({ ...fakePhoneLink(), handlers: {} }, async (fake) => {
    await fake.advance(4_000);
    assert.ok(calls(fake, 'mobile:devices').length >= 3, 'the list is asked at creation and at each tick');
    assert.deepEqual([await fake.page.$(`${panel} .error`), await rows(fake)], [null, []]);
    await fake.click(button('Gerar QR Code'));
    await fake.until(() => fake.page.$(`${panel} .error`));
    assert.equal(await text(fake, '.error'), 'Recurso ainda não disponível no PC.');
  });
});

test('a slow list read is not stacked: the ticks skip while it runs', async () => {
  const link = fakePhoneLink();
  let release!: () => void;
  const slow = new Promise<void>((resolve) => (release = resolve));
  const devices = link.handlers['mobile:devices'];
  let first = true;
  link.handlers['mobile:devices'] = async () => {
    if (first) {
      first = false;
      await slow;
    }
    return devices();
  };
  const fake = await openFakePage(browser, { fragment: 'view=settings', handlers: link.handlers, storage: SEEN, startTime: START });
  try {
    await fake.until(() => fake.page.$(`${panel} .generate`));
    // the page clock alone: the fake's settle would wait for the hanging read
    for (let i = 0; i < 3; i++) await fake.page.clock.runFor(2_000);
    assert.equal(calls(fake, 'mobile:devices').length, 1, 'three ticks while the first read hangs');
    release();
    await fake.settle();
    await fake.advance(2_000);
    await fake.settle();
    assert.equal(calls(fake, 'mobile:devices').length, 2);
  } finally {
    await fake.close();
  }
});
