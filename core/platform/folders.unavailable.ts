import { FOLDER_FAILED, type FileManager } from './folders';

/** Where this build has no file manager to call: opening a folder fails instead of answering a success. */
export class UnavailableFileManager implements FileManager {
  async openFolder(): Promise<void> {
    throw new Error(FOLDER_FAILED);
  }
}
