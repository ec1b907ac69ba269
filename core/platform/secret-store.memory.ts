import { randomBytes } from 'node:crypto';
import type { SecretStore } from './secret-store';

/**
 * Stand-in for tests: the "ciphertext" is an opaque token whose text lives only in this object's memory, so a
 * file written through it never holds the secret. A test can also make it unavailable or failing.
 */
export class MemorySecretStore implements SecretStore {
  available = true;
  failEncrypt = false;
  private readonly vault = new Map<string, string>();

  isEncryptionAvailable(): boolean {
    return this.available;
  }
  encrypt(text: string): Buffer {
    if (!this.available || this.failEncrypt) throw new Error('falha ao cifrar');
    const token = `sealed:${randomBytes(8).toString('hex')}`;
    this.vault.set(token, text);
    return Buffer.from(token, 'utf8');
  }
  decrypt(data: Buffer): string {
    const text = this.vault.get(data.toString('utf8'));
    if (text === undefined) throw new Error('falha ao decifrar');
    return text;
  }
}
