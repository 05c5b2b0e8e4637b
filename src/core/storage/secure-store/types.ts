/** A persistent text key-value store, encrypted at rest by the platform. */
export interface SecureStore {
  /** The value under the key, or null when there is none or it can no longer be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
  /** Every readable entry; entries that can no longer be read are left out. */
  readAll(): Promise<Record<string, string>>;
}
