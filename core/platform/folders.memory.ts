import type { FileManager } from './folders';

export class MemoryFileManager implements FileManager {
  readonly opened: string[] = [];
  async openFolder(path: string): Promise<void> {
    this.opened.push(path);
  }
}
