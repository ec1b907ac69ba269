// The operating system's facilities as in-memory stand-ins, for a core started inside a test without a window.
import type { Facilities } from '../../core/feature';
import { MemoryCaptureWindows } from '../../core/platform/capture-window.memory';
import { MemoryClipboard } from '../../core/platform/clipboard.memory';
import { MemoryStarter } from '../../core/platform/detached-start.memory';
import { MemoryDisplays } from '../../core/platform/displays.memory';
import { unlinkFiles } from '../../core/platform/file-removal';
import { MemoryFileManager } from '../../core/platform/folders.memory';
import { MemoryGlobalShortcuts } from '../../core/platform/global-shortcut.memory';
import { MemoryLoginItem } from '../../core/platform/login-item.memory';
import { MemoryRiotPlatform } from '../../core/platform/riot-platform.memory';
import { PngScreen } from '../../core/platform/screen.memory';
import { MemorySecretStore } from '../../core/platform/secret-store.memory';
import { MemoryShortcutFiles } from '../../core/platform/shortcut-files.memory';
import { MemorySystemBrowser } from '../../core/platform/system-browser.memory';
import { MemoryTrayHost } from '../../core/platform/tray.memory';
import { WindowLink } from '../../core/platform/window-link';

export function memoryFacilities(overrides: Partial<Facilities> = {}): Facilities {
  return {
    secrets: new MemorySecretStore(),
    displays: new MemoryDisplays(),
    systemBrowser: new MemorySystemBrowser(),
    clipboard: new MemoryClipboard(),
    trayHost: new MemoryTrayHost(),
    shortcuts: new MemoryGlobalShortcuts(),
    fileManager: new MemoryFileManager(),
    loginItem: new MemoryLoginItem(),
    screen: new PngScreen(undefined),
    captureWindows: new MemoryCaptureWindows(),
    // no window: the core runs on its own
    browserPath: undefined,
    windowLink: new WindowLink(),
    shortcutFiles: new MemoryShortcutFiles(),
    // the tests' files live in their own temp folders
    fileRemoval: unlinkFiles,
    programStarter: new MemoryStarter(),
    riot: new MemoryRiotPlatform(),
    ...overrides,
  };
}
