import type { GlobalShortcuts } from './global-shortcut';

/** Registered shortcuts as a map; a test presses them or marks one as held by another program. */
export class MemoryGlobalShortcuts implements GlobalShortcuts {
  readonly registered = new Map<string, () => void>();
  readonly heldByOthers = new Set<string>();
  registrations = 0;

  register(accelerator: string, callback: () => void): boolean {
    this.registrations++;
    if (this.heldByOthers.has(accelerator) || this.registered.has(accelerator)) return false;
    this.registered.set(accelerator, callback);
    return true;
  }
  unregister(accelerator: string): void {
    this.registered.delete(accelerator);
  }
  press(accelerator: string): void {
    this.registered.get(accelerator)?.();
  }
}
