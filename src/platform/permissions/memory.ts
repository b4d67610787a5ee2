import type { PermissionResult, PermissionsService, PermissionState } from './types'

/**
 * How a permission behaves in a test: already held, granted when asked, refused when asked,
 * or refused with "never ask again".
 */
export type MemoryPermissionAnswer = 'held' | 'grant' | 'refuse' | 'never'

export interface MemoryPermissions extends PermissionsService {
  /** Answer per permission name; names not listed use `defaultAnswer`. */
  answers: Record<string, MemoryPermissionAnswer>
  /** Held unless a test says otherwise, so code that merely passes through permissions needs no script. */
  defaultAnswer: MemoryPermissionAnswer
  /** Every system request, in order. */
  readonly requests: string[][]
  settingsOpened: number
  /** Makes the next requests fail as a broken system dialog would. */
  failing: boolean
  set(permission: string | string[], answer: MemoryPermissionAnswer): void
}

export function createMemoryPermissions(): MemoryPermissions {
  const asked = new Set<string>()
  const answerOf = (p: string) => perms.answers[p] ?? perms.defaultAnswer
  const perms: MemoryPermissions = {
    answers: {},
    defaultAnswer: 'held',
    requests: [],
    settingsOpened: 0,
    failing: false,
    set(permission, answer) {
      for (const p of Array.isArray(permission) ? permission : [permission]) perms.answers[p] = answer
    },
    async check(p): Promise<PermissionState> {
      if (answerOf(p) === 'held') return 'granted'
      return asked.has(p) ? 'denied' : 'undetermined'
    },
    async shouldShowRationale(p) {
      return asked.has(p) && answerOf(p) === 'refuse'
    },
    async request(list) {
      perms.requests.push([...list])
      if (perms.failing) throw { errMsg: 'requestPermissions:fail' }
      const out: PermissionResult = { granted: [], denied: [], deniedAlways: [] }
      for (const p of list) {
        asked.add(p)
        const a = answerOf(p)
        if (a === 'grant') perms.answers[p] = 'held'
        if (a === 'held' || a === 'grant') out.granted.push(p)
        else if (a === 'never') out.deniedAlways.push(p)
        else out.denied.push(p)
      }
      return out
    },
    openAppSettings() {
      perms.settingsOpened += 1
    },
  }
  return perms
}
