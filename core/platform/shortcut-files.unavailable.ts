import type { ShortcutFiles } from './shortcut-files';

/** Where this build cannot read shortcut files: every shortcut counts as unreadable, so none is rewritten. */
export class UnavailableShortcutFiles implements ShortcutFiles {
  readTarget(): string | undefined {
    return undefined;
  }

  update(): boolean {
    return false;
  }
}
