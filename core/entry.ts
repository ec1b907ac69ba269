// What the core does from its first line: the one client connector, the single-instance lock with its
// hand-over, then the start-up table once the lock is held.
import { APP_VERSION, devOnly } from './base/build-info';
import { foregroundClock } from './base/clock';
import { AppLifecycle } from './app/lifecycle';
import { appDataFolder } from './app/data-folder';
import { acquireInstance } from './app/instance';
import { startCore, type Facilities, type RunningCore } from './startup';
import { LcuConnector } from './lcu/link/connector';
import { findBrowser } from './platform/browser-path';
import { MemoryClipboard } from './platform/clipboard.memory';
import { MemoryDisplays } from './platform/displays.memory';
import { MemoryFileManager } from './platform/folders.memory';
import { MemoryGlobalShortcuts } from './platform/global-shortcut.memory';
import { MemoryLoginItem } from './platform/login-item.memory';
import { PngScreen, SCREEN_PNG_VARIABLE } from './platform/screen.memory';
import { UnavailableSecretStore } from './platform/secret-store.unavailable';
import { LocalSocketLock, defaultInstanceAddress } from './platform/single-instance';
import { MemorySystemBrowser } from './platform/system-browser.memory';
import { MemoryTrayHost } from './platform/tray.memory';

export interface RunOptions {
  version?: string;
  env?: NodeJS.ProcessEnv;
}

/** The facilities of this machine: no operating-system tray, shortcuts, screen capture or encrypted storage here. */
function localFacilities(env: NodeJS.ProcessEnv): Facilities {
  return {
    secrets: new UnavailableSecretStore(),
    displays: new MemoryDisplays(),
    systemBrowser: new MemorySystemBrowser(),
    clipboard: new MemoryClipboard(),
    trayHost: new MemoryTrayHost(),
    shortcuts: new MemoryGlobalShortcuts(),
    fileManager: new MemoryFileManager(),
    loginItem: new MemoryLoginItem(),
    screen: new PngScreen(devOnly(SCREEN_PNG_VARIABLE, env)),
    browserPath: findBrowser(env),
  };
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
  return startCore({ dataFolder, facilities: localFacilities(env), lifecycle, connector, lock, version, env });
}
