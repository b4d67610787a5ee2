import type { PackageService } from './types'

export interface MemoryPackages extends PackageService {
  installedCode: string
  /** Every install asked for, in order. */
  readonly installs: Array<{ path: string; force: boolean }>
  /** What the next installs do: succeed, or reject with this message. */
  installError: string
  restarts: number
}

export function createMemoryPackages(): MemoryPackages {
  const pkg: MemoryPackages = {
    installedCode: '51301',
    installs: [],
    installError: '',
    restarts: 0,
    versionCode: () => pkg.installedCode,
    async install(path, options) {
      pkg.installs.push({ path, force: options.force })
      if (pkg.installError) throw { errMsg: pkg.installError }
    },
    restart: () => void (pkg.restarts += 1),
  }
  return pkg
}
