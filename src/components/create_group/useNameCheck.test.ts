/*
 * Tests the name check over the in-memory platform, with fake timers so that a case can step
 * across the recheck pause. The variable field plays the input's text and err the complaint under
 * it; useNameCheck reads the one and writes the other through its two callbacks.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { sentTo, serve, settle } from '@/components/login/serviceDouble'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { RECHECK_MS, useNameCheck } from './useNameCheck'

let p: MemoryPlatform
let field: string
let err: string
const answers = new Map<string, { code: number; msg?: string }>()

beforeEach(() => {
  vi.useFakeTimers()
  p = useMemoryPlatform()
  field = ''
  err = ''
  answers.clear()
  // The map is read when a request arrives, so a case can add its answer later; a name without an
  // entry passes with code 200.
  serve(p, { 'v2/message/groupname': (d) => answers.get(String(d.group_name)) ?? { code: 200 } })
})
afterEach(() => vi.useRealTimers())

function checker() {
  // useNameCheck registers its cleanup with onScopeDispose, which needs an active scope; outside a
  // component this one supplies it.
  const scope = effectScope()
  const { check } = scope.run(() => useNameCheck(() => field, (m) => (err = m)))!
  const type = async (text: string) => {
    // Set before the check starts, because the answer's name is compared with the field when the
    // answer arrives.
    field = text
    await check(text)
  }
  return { type, stop: () => scope.stop() }
}

it('shows the complaint for the name in the field, and a later passing name clears it', async () => {
  answers.set('爬山群', { code: 400, msg: '该群聊名称已被使用' })
  const { type } = checker()
  await type('爬山群')
  expect(err).toBe('该群聊名称已被使用')
  await vi.advanceTimersByTimeAsync(60)
  await type('爬山群二')
  expect(err).toBe('')
  await type('')
  expect(err).toBe('')
})

it('drops the complaint about a name no longer in the field', async () => {
  answers.set('爬山', { code: 400, msg: '该群聊名称已被使用' })
  const { type } = checker()
  // Not awaited yet, so the field can change while the answer is pending. By then current() gives
  // 爬山群 rather than 爬山, and the complaint is not set.
  const first = type('爬山')
  // The user typed on before the answer came.
  field = '爬山群'
  await first
  expect(err).toBe('')
})

it('sends again, once typing pauses, a check the request layer dropped as a repeat', async () => {
  answers.set('爬山群', { code: 400, msg: '该群聊名称已被使用' })
  const { type } = checker()
  await type('爬山群')
  await type('爬山群二')
  // Back to the first name within the request layer's repeat window: that check is dropped there.
  await type('爬山群')
  expect(sentTo(p, 'v2/message/groupname').map((d) => d.group_name)).toEqual(['爬山群', '爬山群二'])
  expect(err).toBe('')
  // The dropped check resolved to undefined and armed a timer. After the pause the field still
  // holds the same name, so it goes out once more, this time with retry off.
  await vi.advanceTimersByTimeAsync(RECHECK_MS)
  await settle()
  expect(sentTo(p, 'v2/message/groupname').map((d) => d.group_name)).toEqual(['爬山群', '爬山群二', '爬山群'])
  expect(err).toBe('该群聊名称已被使用')
})
