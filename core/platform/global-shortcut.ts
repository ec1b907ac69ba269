/** System-wide keyboard shortcuts, in the desktop shell's accelerator notation ("CommandOrControl+Shift+R"). */
export interface GlobalShortcuts {
  /** Answers false when another program holds the combination. */
  register(accelerator: string, callback: () => void): boolean;
  unregister(accelerator: string): void;
}
