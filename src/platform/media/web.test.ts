/*
 * Drives the web media service through the hidden file input it puts into the page. Each test
 * starts a pick, finds that input, and plays the user by dispatching `change` or `cancel` before
 * awaiting the promise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryFiles } from '../files/memory'
import { createWebMedia } from './web'

const chooser = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!
const file = (name: string) => new File(['x'], name, { type: 'image/png' })

/**
 * A real `files` property accepts only a FileList, so an own property shadows it with a plain
 * array, which the service reads through Array.from.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

// An input left behind by a failed test would otherwise be the first one `chooser` finds.
afterEach(() => (document.body.innerHTML = ''))

describe('picture picking in the browser', () => {
  it('offers pictures, takes at most count of the chosen files as temporary files and removes its input', async () => {
    const files = createMemoryFiles()
    const picked = createWebMedia(files).chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    // The service runs synchronously up to its wait for the chooser, so the input is already in
    // the page here.
    const input = chooser()
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false])
    choose(input, [file('a.png'), file('b.png'), file('c.png')])
    const { tempFilePaths } = await picked
    expect(tempFilePaths).toHaveLength(2)
    expect(await (await files.blob(tempFilePaths[1])).text()).toBe('x')
    expect(document.body.querySelector('input')).toBeNull()
  })

  it('asks the camera alone when only the camera is wanted, and rejects as a cancel when the chooser closes', async () => {
    const picked = createWebMedia(createMemoryFiles()).chooseImage({ count: 1, sourceType: ['camera'] })
    const input = chooser()
    expect([input.multiple, input.getAttribute('capture')]).toEqual([false, 'environment'])
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.body.querySelector('input')).toBeNull()
  })

  // With count 0 the check comes before the input is created.
  it('refuses a count below 1 without opening a chooser', async () => {
    await expect(createWebMedia(createMemoryFiles()).chooseImage({ count: 0 })).rejects.toMatchObject({ errMsg: 'chooseImage:fail count' })
    expect(document.body.querySelector('input')).toBeNull()
  })
})
