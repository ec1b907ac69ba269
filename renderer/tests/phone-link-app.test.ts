// The phone beside the running app: the real core with its window and phone link, the local League client signed
// in as Ana#BR1, the backend double's relay between them, and the phone's page in Chromium at 390×844 with the fake
// phone shell. Pairing by the pasted text, the PC's approval, a lobby made from the phone, the end of the match on
// the phone, and the PC's revoke.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { launchTestBrowser } from '../../tools/testing/browser';
import { controlActions } from '../../tools/lcu/control-server';
import { LocalLeagueClient } from '../../tools/lcu/local-client';
import { EVENTUALLY_MS, waitFor } from '../../tools/testing/eventually';
import { fixturePath } from '../../tools/testing/fixtures';
import { startRunningCore, type RunningCore } from '../../tools/testing/running-core';
import { tempFolder } from '../../tools/testing/temp-folder';
import { openFakePage, type FakePage } from './fake-core';


describe('the phone beside the running app', { timeout: 240_000 }, () => {
  const home = tempFolder('zarn-phone-link-app-');
  const client = new LocalLeagueClient({ directory: join(home.path, 'client') });
  const act = controlActions(client);
  let backend: BackendDouble;
  let running: RunningCore | undefined;
  let pc: Page;
  let browser: Browser;
  let phone: FakePage;

  const pcCall = <T>(object: string, member: string, ...args: unknown[]): Promise<T> =>
    pc.evaluate(([o, m, a]) => (window as any)[o as string][m as string](...(a as unknown[])), [object, member, args] as const) as Promise<T>;
  const phoneCall = (object: string, member: string, ...args: unknown[]): Promise<{ value?: unknown; error?: string }> =>
    phone.page.evaluate(
      ([o, m, a]) => (window as any)[o as string][m as string](...(a as unknown[])).then((value: unknown) => ({ value }), (error: Error) => ({ error: error.message })),
      [object, member, args] as const,
    );
  /** Moves the phone's paused clock (its 1 s poll) until the check holds, in real time as well. */
  const onPhone = async (what: string, check: () => Promise<unknown>) => {
    const started = Date.now();
    for (;;) {
      if (await check()) return;
      if (Date.now() - started > EVENTUALLY_MS) throw new Error(`no celular: ${what}`);
      await phone.advance(1000, 250);
    }
  };
  const phoneText = (selector: string) => phone.text(selector).then((t) => t?.replace(/\s+/g, ' ').trim() ?? null);

  before(async () => {
    backend = await startBackend();
    await client.start();
    client.model.signIn({ gameName: 'Ana', tagLine: 'BR1' });
    running = await startRunningCore({
      XDG_CONFIG_HOME: home.path,
      ZARN_LCU_DIR: join(home.path, 'client'),
      ZARN_API_URL: backend.url,
      ZARN_DDRAGON_DIR: fixturePath('ddragon'),
      ZARN_SECRETS: 'memory',
      ZARN_VIEW: 'settings',
    });
    pc = running.page;
    pc.setDefaultTimeout(EVENTUALLY_MS);
    await pc.waitForFunction(() => typeof (globalThis as { mobile?: unknown }).mobile === 'object');
    browser = await launchTestBrowser();
    phone = await openFakePage(browser, { viewport: { width: 390, height: 844 }, storage: { 'zarn.whatsNewSeen': '1.24' }, phone: { backendUrl: backend.url } });
  });

  after(async () => {
    await phone?.close();
    await browser?.close();
    await running?.stop();
    if (client.running) await client.stop();
    await backend?.close();
    home.remove();
  });

  it('pairs by the pasted text, goes online with the PC player once allowed, makes a lobby, shows the end of the match and is revoked', async () => {
    const pairing = await pcCall<{ text: string }>('mobile', 'pair');
    await phone.until(() => phone.page.$('.phone-welcome'));
    await phone.click('.manual summary');
    await phone.page.fill('input.pairing-code', pairing.text);
    await phone.advance(100);
    await phone.click('button.connect');
    await onPhone('the wait for the PC', () => phone.page.$('.notice.waiting'));
    assert.equal(await phoneText('.notice.waiting'), 'QR Code lido. Confirme Meu Android nas Configurações do PC. A solicitação expira em 2 minutos.');

    const { devices } = await pcCall<{ devices: { id: string; name: string; approved: boolean }[] }>('mobile', 'devices');
    assert.deepEqual(devices.map((d) => [d.name, d.approved]), [['Meu Android', false]]);
    await pcCall('mobile', 'approve', devices[0]!.id);
    await onPhone("the PC's player on the home screen", async () => (await phoneText('app-home-view .riot-id')) === 'Ana#BR1');
    assert.equal(await phone.page.$('.pc-offline'), null);

    // a lobby for Ranked Solo/Duo from the phone puts the local client in the lobby
    const made = await phoneCall('lobby', 'create', 420);
    assert.equal(made.error, undefined, made.error);
    await waitFor('the client in the lobby', () => (client.model.phase() === 'Lobby' ? true : undefined));
    assert.equal(client.model.store.get<any>('/lol-lobby/v2/lobby')?.gameConfig?.queueId, 420);

    // the end of the match reaches the phone as the post-game view
    act['finish-game']({ players: 10, win: true });
    await onPhone('the post-game view', () => phone.page.$('app-postgame-view .result'));

    // "Revogar" on the PC: the phone goes back to the welcome, without its credential, and stops asking
    await pcCall('mobile', 'revoke', devices[0]!.id);
    await onPhone('the welcome after the revoke', () => phone.page.$('.phone-welcome [data-status="unlinked"]'));
    assert.equal(phone.phone!.credential(), null);
    const sent = phone.phone!.native.length;
    await phone.advance(5000, 1000);
    assert.equal(phone.phone!.native.length, sent);
  });
});
