// The page's local storage, or none where the browser refuses it.
import { InjectionToken } from '@angular/core';

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

export function localStore(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const PAGE_STORAGE = new InjectionToken<KeyValueStorage | null>('PAGE_STORAGE', {
  providedIn: 'root',
  factory: localStore,
});
