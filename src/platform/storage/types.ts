/** Synchronous key-value storage of JSON values; a missing key reads as "". */
export interface StorageService {
  get(key: string): unknown
  /** Throws when the value cannot be stored. */
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Wipes every key. */
  clear(): void
  keys(): string[]
}
