// The page as the phone runs it: Chromium at 390×844 with the fake phone shell, its native requests answered by
// the backend double's relay and public data, and the PC's side of the relay played by a script.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEFAULT_PREFERENCES } from '../../common/preferences';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { launchTestBrowser } from '../../tools/testing/browser';
import { waitFor } from '../../tools/testing/eventually';
import { APP_INFO, BACKEND_HANDLERS, DISCONNECTED_STATE, openFakePage, type FakePage } from './fake-core';
import { ScriptedPc } from './phone-pc';
import { ANA, tenPlayerGame } from './post-game-record';

let browser: Browser;
let double: BackendDouble;
before(async () => {
  browser = await launchTestBrowser();
  double = await startBackend();
});
after(async () => {
  await browser?.close();
  await double?.close();
});

const PHONE = { width: 390, height: 844 };
const SEEN = { 'zarn.whatsNewSeen': '1.24' };
const ACCOUNT = { gameName: 'Ana', tagLine: 'BR1', platformId: 'BR1', profileIconId: 4568, summonerLevel: 212 };
const SUMMONER = { puuid: ANA.puuid, summonerId: ANA.summonerId, gameName: 'Ana', tagLine: 'BR1', summonerLevel: 212, profileIconId: 4568 };
const inPhase = (gameflowPhase: string) => ({ ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase, account: ACCOUNT });
const snapshot = (gameflowPhase = 'None', postgame: unknown = null) => ({
  lcu: inPhase(gameflowPhase),
  prefs: { ...DEFAULT_PREFERENCES, showAsZarnUser: false },
  postgame,
  info: { ...APP_INFO, buildsDirectory: '' },
  game: null,
});
const STALE = 'A fase do cliente mudou. Confira a tela e tente novamente.';

/** Types into a field, then lets the page draw what follows from it (the paused clock holds the drawing). */
async function fill(fake: FakePage, selector: string, value: string): Promise<void> {
  await fake.page.fill(selector, value);
  await fake.advance(100);
}

const squash = (value: string | null) => value?.replace(/\s+/g, ' ').trim() ?? null;
const text = async (fake: FakePage, selector: string) => squash(await fake.text(selector));

async function openPhone(options: { credential?: string; storage?: Record<string, string> } = {}): Promise<FakePage> {
  const { storage, ...phone } = options;
  return openFakePage(browser, { viewport: PHONE, storage: { ...SEEN, ...storage }, phone: { backendUrl: double.url, ...phone } });
}

/** A phone's token that the PC approved, as a phone that paired on an earlier start keeps it. */
async function pairedToken(pc: ScriptedPc): Promise<string> {
  const code = new URL(await pc.pairingText()).searchParams.get('code');
  const response = await fetch(`${double.url}/v1/mobile/claim`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code, name: 'Antigo' }) });
  const { token } = (await response.json()) as { token: string };
  await pc.approveAll();
  return token;
}

/** Calls a bridge member on the phone, answering its value or its failure text. */
function callOnPhone(fake: FakePage, object: string, member: string, ...args: unknown[]): Promise<{ value?: unknown; error?: string }> {
  return fake.page.evaluate(
    ([o, m, a]) =>
      (window as any)[o as string][m as string](...(a as unknown[])).then(
        (value: unknown) => ({ value }),
        (error: Error) => ({ error: error.message }),
      ),
    [object, member, args] as const,
  );
}

describe('the phone linked to a PC through the relay', () => {
  test('pasting the pairing text waits for the PC, goes online with the PC player, runs actions on the PC and is sent back by a revoke', async () => {
    const pc = new ScriptedPc(double, {
      ...BACKEND_HANDLERS,
      'lobby:create': (queueId: unknown) => (queueId === 420 ? { ok: true } : Promise.reject(new Error('Fila inválida.'))),
      'lobby:leave': () => Promise.reject(new Error(STALE)),
    });
    await pc.register();
    const fake = await openPhone();
    try {
      await fake.until(() => fake.page.$('.phone-welcome app-mobile-link-phone'));
      assert.equal(await fake.page.$('app-shell'), null);
      // nothing goes to the relay before a link exists
      assert.equal(fake.phone!.native.filter((r) => r.url.includes('/v1/mobile/')).length, 0);

      // "Vincular" waits for a text; a text that is not a pairing link is refused before any request
      await fake.click('.manual summary');
      assert.equal(await fake.page.$eval('button.connect', (b) => (b as HTMLButtonElement).disabled), true);
      await fill(fake, 'input.pairing-code', 'a'.repeat(64));
      await fake.click('button.connect');
      await fake.until(() => fake.page.$('.panel-error'));
      assert.equal(await text(fake, '.panel-error'), 'Este QR Code não é do Zarn. Gere um em Configurações no PC.');
      assert.equal(fake.phone!.native.filter((r) => r.url.includes('/v1/mobile/')).length, 0);

      const pairing = await pc.pairingText();
      await fill(fake, 'input.device-name', '   ');
      await fill(fake, 'input.pairing-code', pairing);
      await fake.click('button.connect');
      await fake.until(() => fake.page.$('.notice.waiting'));
      assert.equal(await text(fake, '.notice.waiting'), 'QR Code lido. Confirme Meu Android nas Configurações do PC. A solicitação expira em 2 minutos.');
      const token = fake.phone!.credential();
      assert.match(token ?? '', /^[0-9a-f]{64}$/);
      assert.deepEqual((await pc.devices()).map((d) => [d.name, d.approved]), [['Meu Android', false]]);

      // approved and publishing: the shell alone, with the PC's player on the home screen
      pc.serve();
      await pc.approveAll();
      await pc.publish(snapshot());
      await fake.until(() => text(fake, 'app-home-view .riot-id').then((t) => t === 'Ana#BR1'), 5000);
      assert.equal(await fake.page.$('.phone-welcome'), null);
      assert.equal(await fake.page.$('.pc-offline'), null);
      // the app info, refused before the PC answered, is asked again once it does
      await fake.click('.tabbar .tab:last-child');
      await fake.until(() => text(fake, '.sheet-version').then((t) => t === 'Zarn · v1.4.2'));

      // the settings on the phone: the pairing panel on top, and only what the phone can change
      await fake.click('.sheet-item:last-child');
      await fake.until(() => fake.page.$('app-settings-view app-mobile-link-phone .notice.online'), 5000);
      assert.equal(await text(fake, 'app-settings-view app-mobile-link-phone h2'), 'Conexão do celular');
      await fake.click('[data-tab="jogo"]');
      const switches = () => fake.page.$$eval('app-settings-view app-switch', (rows) => rows.map((row) => row.getAttribute('data-key')));
      await fake.until(() => switches().then((keys) => keys.length >= 3));
      await fake.advance(200);
      assert.deepEqual(await switches(), ['autoAccept', 'autoRunes', 'autoNavigate']);
      await fake.click('[data-tab="avisos"]');
      await fake.until(() => fake.page.$('.phone-alerts'));
      assert.equal(await text(fake, '.phone-alerts h2'), 'Avisos no celular');
      assert.equal(await fake.page.$('.telegram'), null);
      const watched = fake.phone!.gameWatch.length;
      await fake.click('.phone-alerts app-switch[data-key="gameWatch"] button.switch');
      await fake.until(() => fake.phone!.gameWatch.length > watched);
      assert.equal(fake.phone!.gameWatch.at(-1), 'stop');
      assert.equal((await fake.storage.contents())['zarn.gameWatch'], 'off');
      await fake.click('[data-tab="app"]');
      await fake.until(() => text(fake, '.about .version').then((t) => t === 'Zarn · versão 1.4.2'));
      assert.equal(await fake.page.$('.about button'), null);
      await fake.click('.tabbar .tab:first-child');
      await fake.until(() => fake.page.$('app-home-view .riot-id'));

      // actions travel to the PC with the phase the phone saw, and its answers come back as they were given
      assert.deepEqual(await callOnPhone(fake, 'lobby', 'create', 420), { value: { ok: true } });
      assert.deepEqual(pc.commands.find((c) => c.channel === 'lobby:create'), { channel: 'lobby:create', args: [420], phase: 'None' });
      assert.deepEqual(await callOnPhone(fake, 'lobby', 'leave'), { error: STALE });
      assert.equal(await fake.page.evaluate(() => (window as any).mobile), undefined);

      // the end of the match reaches the phone as the post-game view
      await pc.publish(snapshot('EndOfGame', tenPlayerGame()));
      await fake.until(() => fake.page.$('app-postgame-view .result'), 5000);

      // no token, pairing code or device id in page storage
      const stored = JSON.stringify(await fake.storage.contents());
      assert.ok(!stored.includes(token!), 'token in page storage');
      assert.ok(!stored.includes(new URL(pairing).searchParams.get('code')!), 'code in page storage');
      for (const device of await pc.devices()) assert.ok(!stored.includes(device.id), 'device id in page storage');

      // "Revogar" on the PC: the phone is back at the welcome, the credential gone, the poll ended
      await pc.revokeAll();
      await fake.until(() => fake.page.$('.phone-welcome [data-status="unlinked"]'), 5000);
      assert.equal(fake.phone!.credential(), null);
      const sent = fake.phone!.native.length;
      await fake.advance(10_000, 1000);
      assert.equal(fake.phone!.native.length, sent);
      assert.equal((await fake.storage.contents())['zarn.phoneAccount'], undefined);
    } finally {
      pc.stop();
      await fake.close();
    }
  });

  test('with the PC closed: the banner over the offline shell, the public read without a token, and "Conexão" shows the link', async () => {
    const pc = new ScriptedPc(double);
    await pc.register();
    const token = await pairedToken(pc);
    // the PC's account from an earlier visit lets the phone browse while the PC is away
    const fake = await openPhone({ credential: token, storage: { 'zarn.phoneAccount': JSON.stringify(ACCOUNT) } });
    try {
      await fake.until(() => fake.page.$('.pc-offline'), 5000);
      assert.equal(
        await text(fake, '.pc-offline-text'),
        'PC desligado. Seu perfil, histórico e builds continuam aqui; fila e seleção voltam quando o PC ligar.',
      );
      await fake.until(() => fake.page.$('app-shell'));

      const found = await callOnPhone(fake, 'riot', 'findPlayer', 'Ana', '#BR1', 'BR1');
      assert.equal((found.value as { gameName: string }).gameName, 'Ana');
      const read = fake.phone!.native.find((r) => r.url.includes('/v1/players/'))!;
      assert.equal(read.url, 'https://api.zarn.app/v1/players/BR1/Ana/BR1');
      assert.equal(read.headers['Authorization'], undefined);
      assert.deepEqual(await callOnPhone(fake, 'riot', 'findPlayer', 'Ninguém', 'BR1', 'BR1'), { error: 'Jogador Ninguém#BR1 não encontrado.' });
      assert.deepEqual(await callOnPhone(fake, 'lobby', 'create', 420), { error: 'Abra o Zarn no PC e confira a conexão.' });

      await fake.click('.pc-offline button');
      await fake.until(() => fake.page.$('.phone-welcome .notice.offline'));
      assert.equal(await fake.page.$('app-shell'), null);
    } finally {
      await fake.close();
    }
  });
});

describe('the phone pairing panel', () => {
  test('scanning: the scanner failure and a backed-out scan end in the error line, and a claim under way disables every button', async () => {
    const pc = new ScriptedPc(double);
    await pc.register();
    const fake = await openPhone();
    try {
      const phone = fake.phone!;
      phone.failures.set('BarcodeScanner.scan', 'Câmera negada.');
      await fake.click('button.scan');
      await fake.until(() => text(fake, '.panel-error').then((t) => t === 'Câmera negada.'));
      phone.failures.clear();
      await fake.click('button.scan');
      await fake.until(() => text(fake, '.panel-error').then((t) => t === 'Este QR Code não é do Zarn. Gere um em Configurações no PC.'));

      phone.scans.push(await pc.pairingText());
      double.failNext('POST', '/v1/mobile/claim', { delayMs: 1500 });
      await fake.click('.manual summary');
      await fill(fake, 'input.pairing-code', 'algo');
      await fake.click('button.scan');
      // the scan's answer and then the claim cross the page's binding in real time: the claim is on its way once the
      // shell holds it, and the panel is drawn while the relay still holds it (settling would wait for its answer)
      await waitFor('a reivindicação em curso', () => fake.phone!.native.some((r) => r.url.endsWith('/v1/mobile/claim')) && fake.phone!.pending() === 1);
      await fake.page.clock.runFor(50);
      assert.deepEqual(await fake.page.$$eval('app-mobile-link-phone button', (buttons) => buttons.map((b) => (b as HTMLButtonElement).disabled)), [true, true]);
      assert.equal(await fake.page.$('.panel-error'), null);
      await fake.settle();
      await fake.until(() => fake.page.$('.notice.waiting'), 5000);
      assert.equal(await text(fake, '.notice.waiting strong'), 'Meu Android');
      await fake.until(() => fake.page.$('button.unlink:not([disabled])'));
    } finally {
      await fake.close();
    }
  });
});

describe('the phone app update', () => {
  const RELEASE = { versionCode: 9, versionName: '1.5.0', url: 'https://api.zarn.app/downloads/zarn-1.5.0.apk', notes: 'Fila pelo celular' };

  test('a newer https release shows the banner and the progress; an http address or an older code shows nothing', async () => {
    const cases: [string, unknown, boolean][] = [
      ['newer', RELEASE, true],
      ['http address', { ...RELEASE, url: 'http://api.zarn.app/downloads/zarn-1.5.0.apk' }, false],
      ['same code', { ...RELEASE, versionCode: 7 }, false],
    ];
    for (const [name, manifest, shown] of cases) {
      double.downloads.android = manifest;
      const pc = new ScriptedPc(double);
      await pc.register();
      const token = await pairedToken(pc);
      const fake = await openPhone({ credential: token });
      try {
        await pc.publish(snapshot());
        await fake.until(() => fake.page.$('app-shell'), 5000);
        await fake.advance(500);
        const check = fake.phone!.native.filter((r) => r.url.startsWith('https://api.zarn.app/downloads/android.json?t='));
        assert.equal(check.length, 1, name);
        assert.equal((await fake.page.$('app-android-update .android-update')) !== null, shown, name);
        if (!shown) continue;
        assert.equal(await text(fake, 'app-android-update .version'), 'Versão 1.5.0 · Fila pelo celular');
        await fake.click('app-android-update button.install');
        await fake.settle();
        await fake.phone!.progress(0.5);
        await fake.until(() => fake.attr('app-android-update [role="progressbar"]', 'aria-valuenow').then((v) => v === '50'));
        assert.deepEqual(fake.phone!.installs, [RELEASE.url]);
        await fake.phone!.finishInstall(false);
        await fake.until(() => fake.page.$('app-android-update .failed'));
        await fake.click('app-android-update button.dismiss');
        await fake.until(async () => (await fake.page.$('app-android-update .android-update')) === null);
      } finally {
        await fake.close();
      }
    }
    double.downloads.android = undefined;
  });
});
