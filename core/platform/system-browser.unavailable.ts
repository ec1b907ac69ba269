import { BROWSER_FAILED, type SystemBrowser } from './system-browser';

/** Where this build has no way to reach the system's browser: every address fails, none is lost silently. */
export class UnavailableSystemBrowser implements SystemBrowser {
  async openExternal(): Promise<void> {
    throw new Error(BROWSER_FAILED);
  }
}
