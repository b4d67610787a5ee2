import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '../storage/memory'
import { createWebWechat } from './web'

/**
 * Called without arguments it makes a new storage, so no choice carries over between tests.
 * Passing one storage to several calls imitates a reload.
 */
const wechat = (storage = createMemoryStorage(), loginCode = 'dev-code') => createWebWechat({ storage, loginCode })
const sw = (w: ReturnType<typeof wechat>, key: string) => w.standin.switches.find((s) => s.key === key)!

describe('WeChat stand-in', () => {
  it('is installed and logs in with the development code unless switched', async () => {
    const w = wechat()
    expect(w.isInstalled()).toBe(true)
    await expect(w.login()).resolves.toEqual({ code: 'dev-code' })
    await expect(w.share({ scene: 'WXSceneSession', type: 5 })).resolves.toBeUndefined()
  })

  it.each([
    ['login', 'fail', /login:fail/],
    ['login', 'cancel', /login:fail cancel/],
    ['share', 'fail', /share:fail/],
    ['share', 'cancel', /share:fail cancel/],
  ])('%s switched to %s rejects with an errMsg', async (key, value, msg) => {
    const w = wechat()
    // The switch writes to storage and the login or share reads it when called, so an instance
    // that already exists follows the change.
    sw(w, key).set(value)
    const run = key === 'login' ? w.login() : w.share({ scene: 'WXSceneSession', type: 5 })
    await expect(run).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
  })

  it('keeps the choices in platform storage across instances and ignores damaged or unknown values', () => {
    const storage = createMemoryStorage()
    sw(wechat(storage), 'installed').set('no')
    expect(wechat(storage).isInstalled()).toBe(false)
    // A value outside the allowed list is dropped on writing, so the login switch keeps its
    // default.
    sw(wechat(storage), 'login').set('maybe')
    expect(sw(wechat(storage), 'login').get()).toBe('success')
    // Fields are checked one by one: 42 is not an allowed string, so installed falls back to
    // "yes", while the valid "cancel" beside it is kept.
    storage.set('standin_wechat', { installed: 42, login: 'cancel' })
    expect(wechat(storage).isInstalled()).toBe(true)
    expect(sw(wechat(storage), 'login').get()).toBe('cancel')
  })

  it('refuses to log in without a development code', async () => {
    await expect(wechat(createMemoryStorage(), '').login()).rejects.toMatchObject({ errMsg: expect.stringContaining('no development code') })
  })
})
