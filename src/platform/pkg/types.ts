/** App packages: install a downloaded update and restart. */
export interface PackageService {
  /** Rejects with {errMsg} when the package cannot be installed here. */
  install(path: string, options: { force: boolean }): Promise<void>
  restart(): void
}
