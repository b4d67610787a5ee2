/*
 * Checks that a video context finds its element by id at each call and passes play, pause, stop
 * and full screen exit on to the browser. The helper puts markup in the document and replaces the
 * element's play and pause, so the tests count calls and no media is played.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { videoContext } from './videoContext'

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

function player(html: string) {
  document.body.innerHTML = html
  const video = document.querySelector('video')!
  const play = vi.spyOn(video, 'play').mockResolvedValue(undefined)
  const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
  return { video, play, pause }
}

describe('a video found by its element id', () => {
  it.each([
    ['the video element itself', '<video id="clip"></video>'],
    ['a box around it', '<div id="clip"><video></video></div>'],
  ])('plays, pauses and stops %s', (_name, html) => {
    const { video, play, pause } = player(html)
    const ctx = videoContext('clip')
    ctx.play()
    expect(play).toHaveBeenCalledTimes(1)
    video.currentTime = 4
    ctx.stop()
    expect(pause).toHaveBeenCalledTimes(1)
    expect(video.currentTime).toBe(0)
  })

  it('is looked up at each call, and does nothing while there is no such element', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ctx = videoContext('later')
    expect(() => ctx.play()).not.toThrow()
    // This is the context made before the player existed; holding on to the first lookup's result
    // would fail here.
    const { play } = player('<video id="later"></video>')
    ctx.play()
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('leaves full screen only when something is full screen', () => {
    player('<video id="clip"></video>')
    const exit = vi.fn().mockResolvedValue(undefined)
    let full: Element | null = null
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit })
    // The getter reads `full` at each access, so assigning the variable is enough to enter full
    // screen. Which element it is does not matter, just that it is not null.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => full })
    videoContext('clip').exitFullScreen()
    expect(exit).not.toHaveBeenCalled()
    full = document.body
    videoContext('clip').exitFullScreen()
    expect(exit).toHaveBeenCalledTimes(1)
  })
})
