import { onScopeDispose } from 'vue'
import { checkGroupName } from '@/api'

/** How long typing must pause before a check the request layer dropped as a repeat is sent again. */
export const RECHECK_MS = 300

/**
 * Checks the group name with the service as it is typed. Only the answer for the name now in the field may set
 * the complaint; a check the request layer dropped (a repeat within its window) goes out again once typing pauses.
 */
export function useNameCheck(current: () => string, setError: (msg: string) => void) {
  let again: ReturnType<typeof setTimeout> | undefined

  async function check(name: string, retry = true): Promise<void> {
    clearTimeout(again)
    setError('')
    if (!name) return
    const res = await checkGroupName({ group_name: name }, (err) => {
      if (current() === name && typeof err.msg === 'string' && err.msg) setError(err.msg)
    })
    if (res === undefined && retry) {
      again = setTimeout(() => {
        if (current() === name) void check(name, false)
      }, RECHECK_MS)
    }
  }

  onScopeDispose(() => clearTimeout(again))
  return { check }
}
