import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform } from '@/platform/memory'
import { HomeStore } from '@/store/store_home'
import { closePage, showPage } from '@/components/login/serviceDouble'

vi.mock('@/shell/pageFiles', async (original) =>
  (await import('@/components/login/entryStub')).withStubEntry(await original<typeof import('@/shell/pageFiles')>()),
)

beforeEach(() => {
  useMemoryPlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => closePage())

describe('review-mode QR page', () => {
  it('shows the QR picture at once, and again after it was closed', async () => {
    const w = await showPage('/subPackageA/sub_my/test_download', true)
    const qr = HomeStore().groupQrcodeData
    expect(qr.show).toBe(true)
    expect(qr.url).toMatch(/\/static\/review\/qrcode\.svg$/)
    expect(w.find('.qr-overlay').exists()).toBe(true)
    await w.get('.qr-overlay__close').trigger('click')
    expect(w.find('.qr-overlay').exists()).toBe(false)
    await w.get('.test-download__show').trigger('click')
    expect(w.find('.qr-overlay').exists()).toBe(true)
  })
})
