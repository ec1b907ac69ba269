import type { SecretStore } from './secret-store';

/** This machine has no per-user encrypted storage. */
export class UnavailableSecretStore implements SecretStore {
  isEncryptionAvailable(): boolean {
    return false;
  }
  encrypt(): Buffer {
    throw new Error('Armazenamento seguro indisponível neste sistema.');
  }
  decrypt(): string {
    throw new Error('Armazenamento seguro indisponível neste sistema.');
  }
}
