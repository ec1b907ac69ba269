import type { LoginItem } from './login-item';

export class MemoryLoginItem implements LoginItem {
  settings: { openAtLogin: boolean; path: string } | undefined;
  set(settings: { openAtLogin: boolean; path: string }): void {
    this.settings = { ...settings };
  }
}
