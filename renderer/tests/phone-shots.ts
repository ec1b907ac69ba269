// Review pictures of the phone's page (not a test): `node --import tsx renderer/tests/phone-shots.ts <folder>`.
// The welcome, the wait for the PC's approval, the PC-offline banner and the update banner, at 390×844 and 760×560.
import { join } from 'node:path';
import { DEFAULT_PREFERENCES } from '../../common/preferences';
import { startBackend } from '../../tools/backend/server';
import { launchTestBrowser } from '../../tools/testing/browser';
import { APP_INFO, BACKEND_HANDLERS, DISCONNECTED_STATE, openFakePage, type FakePage } from './fake-core';
import { ScriptedPc } from './phone-pc';

const folder = process.argv[2] ?? '.';
const SIZES = [{ width: 390, height: 844 }, { width: 760, height: 560 }];
const ACCOUNT = { gameName: 'Ana', tagLine: 'BR1', platformId: 'BR1', profileIconId: 4568, summonerLevel: 212 };
const SUMMONER = { puuid: 'lcu-ana', summonerId: 1, gameName: 'Ana', tagLine: 'BR1', summonerLevel: 212, profileIconId: 4568 };
const SNAPSHOT = {
  lcu: { ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase: 'None', account: ACCOUNT },
  prefs: { ...DEFAULT_PREFERENCES, showAsZarnUser: false },
  postgame: null,
  info: { ...APP_INFO, buildsDirectory: '' },
  game: null,
};

const double = await startBackend();
const browser = await launchTestBrowser();

async function paired(pc: ScriptedPc): Promise<string> {
  const code = new URL(await pc.pairingText()).searchParams.get('code');
  const response = await fetch(`${double.url}/v1/mobile/claim`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code, name: 'Celular da Ana' }) });
  const { token } = (await response.json()) as { token: string };
  await pc.approveAll();
  return token;
}

async function shot(name: string, size: { width: number; height: number }, setUp: (fake: FakePage) => Promise<void>, options: { credential?: string; storage?: Record<string, string> } = {}): Promise<void> {
  const fake = await openFakePage(browser, {
    viewport: size,
    scale: 2,
    storage: { 'zarn.whatsNewSeen': '1.24', ...options.storage },
    phone: { backendUrl: double.url, ...(options.credential ? { credential: options.credential } : {}) },
  });
  try {
    await fake.advance(1600);
    await setUp(fake);
    await fake.advance(1000);
    await fake.page.screenshot({ path: join(folder, `phone-${name}-${size.width}x${size.height}.png`) });
  } finally {
    await fake.close();
  }
}

try {
  for (const size of SIZES) {
    await shot('welcome', size, async (fake) => {
      await fake.until(() => fake.page.$('.phone-welcome'));
      await fake.click('.manual summary');
    });

    const pc = new ScriptedPc(double, BACKEND_HANDLERS);
    await pc.register();
    await shot('waiting', size, async (fake) => {
      await fake.click('.manual summary');
      await fake.page.fill('input.device-name', 'Celular da Ana');
      await fake.page.fill('input.pairing-code', await pc.pairingText());
      await fake.advance(100);
      await fake.click('button.connect');
      await fake.until(() => fake.page.$('.notice.waiting'));
    });

    const away = new ScriptedPc(double);
    await away.register();
    await shot('offline', size, async (fake) => {
      await fake.until(() => fake.page.$('.pc-offline'), 5000);
      await fake.until(() => fake.page.$('app-home-view .riot-id'), 5000);
    }, { credential: await paired(away), storage: { 'zarn.phoneAccount': JSON.stringify(ACCOUNT) } });

    const online = new ScriptedPc(double, BACKEND_HANDLERS);
    await online.register();
    const token = await paired(online);
    online.serve();
    await online.publish(SNAPSHOT);
    double.downloads.android = { versionCode: 9, versionName: '1.5.0', url: 'https://api.zarn.app/downloads/zarn-1.5.0.apk', notes: 'Fila e seleção pelo celular' };
    await shot('update', size, async (fake) => {
      await fake.until(() => fake.page.$('app-android-update .android-update'), 5000);
      await fake.until(() => fake.page.$('app-home-view .riot-id'), 5000);
    }, { credential: token });
    await shot('update-progress', size, async (fake) => {
      await fake.click('app-android-update button.install');
      await fake.settle();
      await fake.phone!.progress(0.42);
      await fake.until(() => fake.page.$('app-android-update [role="progressbar"]'));
    }, { credential: token });
    online.stop();
    double.downloads.android = undefined;
  }
} finally {
  await browser.close();
  await double.close();
}
