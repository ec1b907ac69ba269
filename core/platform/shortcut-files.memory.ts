import type { ShortcutFiles, ShortcutLink } from './shortcut-files';

/** Shortcut files as a map from path to link; `refused` paths cannot be rewritten. */
export class MemoryShortcutFiles implements ShortcutFiles {
  readonly links = new Map<string, Partial<ShortcutLink> & { target: string }>();
  readonly refused = new Set<string>();

  readTarget(path: string): string | undefined {
    return this.links.get(path)?.target;
  }

  update(path: string, link: ShortcutLink): boolean {
    if (this.refused.has(path) || !this.links.has(path)) return false;
    this.links.set(path, { ...this.links.get(path), ...link });
    return true;
  }
}
