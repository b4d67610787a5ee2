/** App packages: the installed version, installing a downloaded update, restarting. */
export interface PackageService {
  /** The installed app's version code as text; "" when the platform does not know it. */
  versionCode(): string
  /** Rejects with {errMsg} when the package cannot be installed here. */
  install(path: string, options: { force: boolean }): Promise<void>
  restart(): void
}

/** "5.13.1" -> "51301": two digits each for the minor and patch numbers; "" for anything else. */
export function versionCodeOf(version: string): string {
  const m = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version.trim())
  if (!m) return ''
  return String(Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]))
}
