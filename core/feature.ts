// What every feature of the core gets when it installs itself from its start-up step: the core's clock, log,
// data folder and environment, the request registry's handle, the push to the page, the client connector and
// the services made before it. A feature takes the members it needs and answers what disposes it.
import type { Preferences } from '../common/preferences';
import type { Clock } from './base/clock';
import type { Log } from './base/event-log';
import type { Settings } from './app/settings';
import type { LcuConnector } from './lcu/link/connector';
import type { LiveDataReader } from './overlay/live-client';
import type { TimingsConfigReader } from './overlay/timings-source';
import type { CaptureWindows } from './platform/capture-window';
import type { Clipboard } from './platform/clipboard';
import type { ProgramStarter } from './platform/detached-start';
import type { Displays } from './platform/displays';
import type { FileRemoval } from './platform/file-removal';
import type { FileManager } from './platform/folders';
import type { GlobalShortcuts } from './platform/global-shortcut';
import type { LoginItem } from './platform/login-item';
import type { RiotPlatform } from './platform/riot-platform';
import type { Screen } from './platform/screen';
import type { SecretStore } from './platform/secret-store';
import type { ShortcutFiles } from './platform/shortcut-files';
import type { SystemBrowser } from './platform/system-browser';
import type { TrayHost } from './platform/tray';
import type { WindowLink } from './platform/window-link';
import type { Handle, Push, RequestRegistry } from './request-registry';
import type { ApiClient } from './riot/api';

/** The operating system's facilities, one implementation each; only the entry module chooses them. */
export interface Facilities {
  secrets: SecretStore;
  displays: Displays;
  systemBrowser: SystemBrowser;
  clipboard: Clipboard;
  trayHost: TrayHost;
  shortcuts: GlobalShortcuts;
  fileManager: FileManager;
  loginItem: LoginItem;
  /** The primary display and stills of the screen, for the minimap crop. */
  screen: Screen;
  /** The hidden capture page of the continuous minimap reader (opened only while it runs). */
  captureWindows: CaptureWindows;
  /** The Chromium-based browser that shows the window; none leaves the core without a window. */
  browserPath: string | undefined;
  /** The main window's browser while it exists, for the facilities above that act through it. */
  windowLink: WindowLink;
  /** The self-update's: the program's shortcut files, deleting old executables, starting the new one. */
  shortcutFiles: ShortcutFiles;
  fileRemoval: FileRemoval;
  programStarter: ProgramStarter;
  /** The Riot Client's processes, task list, detached start and folders. */
  riot: RiotPlatform;
}

export interface CoreContext {
  readonly dataFolder: string;
  readonly env: NodeJS.ProcessEnv;
  readonly version: string;
  readonly clock: Clock;
  readonly log: Log;
  /** The development screenshot mode: nothing acts on the client, the window or the disk's records. */
  readonly capturing: boolean;
  readonly registry: RequestRegistry;
  readonly handle: Handle;
  readonly push: Push;
  readonly connector: LcuConnector;
  readonly facilities: Facilities;
  /** The one shared read of the game's live data. */
  readonly liveData: LiveDataReader;
  /** The backend's data interface. */
  readonly api: ApiClient;
  /** The one download of the backend's objective timings; every timings source reads through it. */
  readonly timingsConfig: TimingsConfigReader;
  /** Loaded at its step; features installed later read it. */
  readonly settings: Settings;
  readonly preferences: () => Preferences;
  /** The one function every preference change passes through. */
  readonly applyPreferences: (changes: unknown) => Preferences;
}
