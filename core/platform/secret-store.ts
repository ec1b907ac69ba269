// The operating system's per-user encrypted storage (DPAPI on Windows). Where the system offers none, the
// store says so and callers keep secrets in memory only: never a built-in key, never clear text on disk.
export interface SecretStore {
  isEncryptionAvailable(): boolean;
  /** Throws when encryption is unavailable. */
  encrypt(text: string): Buffer;
  /** Throws when the data cannot be decrypted by this user on this machine. */
  decrypt(data: Buffer): string;
}
