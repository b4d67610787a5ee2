/*
 * Keeps the launch text in a writable field; reading it does not use it up.
 */
import type { LaunchService } from './types'

export interface MemoryLaunch extends LaunchService {
  args: string
}

export function createMemoryLaunch(): MemoryLaunch {
  const l: MemoryLaunch = {
    args: '',
    getArgs: () => l.args,
    clearArgs: () => void (l.args = ''),
  }
  return l
}
