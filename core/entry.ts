// What the core does from its first line: the one client connector, the single-instance lock with its
// hand-over, then the start-up table once the lock is held.
import { join } from 'node:path';
import { APP_VERSION, devOnly } from './base/build-info';
import { foregroundClock } from './base/clock';
import { AppLifecycle } from './app/lifecycle';
import { appDataFolder } from './app/data-folder';
import { acquireInstance } from './app/instance';
import { startCore, type Facilities, type RunningCore } from './startup';
import { LcuConnector } from './lcu/link/connector';
import { findBrowser } from './platform/browser-path';
import { ChromiumCaptureWindows } from './platform/capture-window.chromium';
import { BrowserClipboard } from './platform/clipboard.browser';
import { SpawnStarter } from './platform/detached-start';
import { BrowserDisplays } from './platform/displays.browser';
import { unlinkFiles } from './platform/file-removal';
import { UnavailableFileManager } from './platform/folders.unavailable';
import { XdgFileManager } from './platform/folders.xdg';
import { MemoryGlobalShortcuts } from './platform/global-shortcut.memory';
import { MemoryLoginItem } from './platform/login-item.memory';
import { WindowsRiotPlatform } from './platform/riot-platform';
import { RIOT_WORLD_VARIABLE, WorldRiotPlatform } from './platform/riot-platform.world';
import { PngScreen, SCREEN_PNG_VARIABLE } from './platform/screen.memory';
import { MemorySecretStore } from './platform/secret-store.memory';
import type { SecretStore } from './platform/secret-store';
import { UnavailableSecretStore } from './platform/secret-store.unavailable';
import { UnavailableShortcutFiles } from './platform/shortcut-files.unavailable';
import { LocalSocketLock, defaultInstanceAddress } from './platform/single-instance';
import { UnavailableSystemBrowser } from './platform/system-browser.unavailable';
import { XdgSystemBrowser } from './platform/system-browser.xdg';
import { MemoryTrayHost } from './platform/tray.memory';
import { WindowLink } from './platform/window-link';

export interface RunOptions {
  version?: string;
  env?: NodeJS.ProcessEnv;
}

/**
 * The facilities of this machine: the screens and the clipboard through the window's browser, links and the
 * app's folders through the desktop's xdg-open; no operating-system tray, shortcuts, shortcut files, screen capture
 * or encrypted storage here. The Riot Client is Windows' (or a development world's, ZARN_RIOT_WORLD).
 */
function localFacilities(env: NodeJS.ProcessEnv, dataFolder: string, capturing: boolean): Facilities {
  const windowLink = new WindowLink();
  const linux = process.platform === 'linux';
  const screen = new PngScreen(devOnly(SCREEN_PNG_VARIABLE, env));
  const browserPath = findBrowser(env);
  const riotWorld = devOnly(RIOT_WORLD_VARIABLE, env);
  return {
    secrets: secretStore(env),
    displays: new BrowserDisplays(windowLink),
    systemBrowser: linux ? new XdgSystemBrowser() : new UnavailableSystemBrowser(),
    clipboard: new BrowserClipboard(windowLink),
    trayHost: new MemoryTrayHost(),
    shortcuts: new MemoryGlobalShortcuts(),
    fileManager: linux ? new XdgFileManager([dataFolder]) : new UnavailableFileManager(),
    loginItem: new MemoryLoginItem(),
    screen,
    // started only while the continuous minimap reader runs; a capture-mode copy beside a normal one keeps its own profile
    captureWindows: new ChromiumCaptureWindows({ browserPath, profileDir: join(dataFolder, capturing ? 'zarn-vision-captura' : 'zarn-vision'), video: screen, env }),
    browserPath,
    windowLink,
    shortcutFiles: new UnavailableShortcutFiles(),
    fileRemoval: unlinkFiles,
    programStarter: new SpawnStarter(),
    riot: riotWorld ? new WorldRiotPlatform(riotWorld, env) : new WindowsRiotPlatform(env),
  };
}

export const SECRETS_VARIABLE = 'ZARN_SECRETS';

/**
 * No encrypted storage here. A development copy may ask for the in-memory sealed store: secrets stay in this
 * process and the files hold handles that the next run cannot open, so nothing readable ever reaches the disk.
 */
function secretStore(env: NodeJS.ProcessEnv): SecretStore {
  return devOnly(SECRETS_VARIABLE, env) === 'memory' ? new MemorySecretStore() : new UnavailableSecretStore();
}

/** Runs the core; answers none when another copy holds the lock (this copy then ends). */
export async function runCore(options: RunOptions = {}): Promise<RunningCore | undefined> {
  const env = options.env ?? process.env;
  const version = options.version ?? APP_VERSION;
  // the client poll is the core's heartbeat: it keeps the program running also without a window
  const connector = new LcuConnector({ clock: foregroundClock });
  const lifecycle = new AppLifecycle();
  const dataFolder = appDataFolder(env);
  const capturing = devOnly('ZARN_CAPTURE', env) !== undefined;

  process.on('SIGINT', () => void lifecycle.quit());
  process.on('SIGTERM', () => void lifecycle.quit());

  let lock: LocalSocketLock | undefined;
  if (!capturing) {
    lock = new LocalSocketLock(defaultInstanceAddress(dataFolder));
    if (!(await acquireInstance(lock, version))) {
      connector.dispose();
      process.exit(0);
    }
  }
  return startCore({ dataFolder, facilities: localFacilities(env, dataFolder, capturing), lifecycle, connector, lock, version, env });
}
