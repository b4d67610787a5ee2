/*
 * Checks storageManager against the memory platform's storage: key prefixing, kept value types,
 * missing keys and a failing backend. Each test installs the platform again, so the exact key list
 * in the first case holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { storageManager } from './storage'

let p: MemoryPlatform
beforeEach(() => {
  p = useMemoryPlatform()
})

describe('storageManager', () => {
  it('prefixes keys and keeps value types', () => {
    const scheme = { click_id: 'ab c', ts: '1700000000', ts_num: 1700000000 }
    expect(storageManager.set('scheme_params', scheme)).toBe(true)
    expect(storageManager.set('isOpenTeenMode', false)).toBe(true)
    expect([...p.storage.data.keys()]).toEqual(['pro_scheme_params', 'pro_isOpenTeenMode'])
    expect(storageManager.get('scheme_params')).toEqual(scheme)
    expect(storageManager.get('isOpenTeenMode')).toBe(false)
  })

  it('reads a missing key as "" and a field of it as nothing', () => {
    const v = storageManager.get<Record<string, unknown>>('never-set')
    expect(v).toBe('')
    // Reading a field of "" gives undefined, where null would throw, so callers may read fields
    // without checking first.
    expect((v as unknown as Record<string, unknown>).click_id).toBeUndefined()
  })

  it('answers false or the fallback when the platform fails, and logs', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // From here the storage calls throw; the manager must turn that into return values, logging
    // one message per call in call order.
    p.storage.failing = true
    expect(storageManager.set('a', 1)).toBe(false)
    expect(storageManager.get('a', 'fb')).toBe('fb')
    expect(storageManager.remove('a')).toBe(false)
    expect(err.mock.calls.map((c) => c[0])).toEqual(['存储失败:', '获取存储失败:', '删除存储失败:'])
  })
})
