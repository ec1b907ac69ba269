/** Message and save dialogs. */
export interface MessageBoxOptions {
  type: 'none' | 'info' | 'warning' | 'error' | 'question';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  /** The button chosen by Enter. */
  defaultId: number;
  /** The answer when the box is dismissed. */
  cancelId: number;
}

export interface SaveDialogOptions {
  title: string;
  defaultPath: string;
  filters: Array<{ name: string; extensions: string[] }>;
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface Dialogs {
  /** Answers the index of the chosen button. */
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
}
