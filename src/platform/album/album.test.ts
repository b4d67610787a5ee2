/*
 * Runs the browser album over in-memory files and storage, with the anchor's click replaced where
 * a save could reach it, so nothing really downloads. The cases cover a save that works, a save
 * the panel's switch refuses, and a path with no file behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFiles } from '../files/memory'
import { createMemoryStorage } from '../storage/memory'
import { createWebAlbum } from './web'

afterEach(() => vi.restoreAllMocks())

describe('the browser album', () => {
  function album() {
    const files = createMemoryFiles()
    const storage = createMemoryStorage()
    // The path ends in "/qrcode" with no extension, so the suffix has to come from the blob's
    // type: "image/svg+xml" gives "svg".
    const path = files.tempFile(new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'qrcode')
    return { web: createWebAlbum({ files, storage }), path, storage }
  }

  it('downloads a saved picture as a file named after it', async () => {
    const { web, path } = album()
    const clicked: { name: string; href: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href })
    })
    await web.saveImage(path)
    expect(clicked).toEqual([{ name: 'qrcode.svg', href: expect.stringMatching(/^blob:/) }])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('refuses as an album without permission once the panel says so, and the choice is kept', async () => {
    const { web, path, storage } = album()
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    web.standin.switches[0].set('deny')
    await expect(web.saveImage(path)).rejects.toMatchObject({ errMsg: expect.stringContaining('auth deny') })
    expect(click).not.toHaveBeenCalled()
    // A second album with new files over the same storage reads the choice back, so it is the
    // storage that carries it.
    expect(createWebAlbum({ files: createMemoryFiles(), storage }).standin.switches[0].get()).toBe('deny')
  })

  it('fails plainly for a file that is not there', async () => {
    await expect(album().web.saveImage('tmp/404/none')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})
