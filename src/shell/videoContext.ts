import { log } from '@/utils/log'

/** What a page can do with one of its video elements, found by its element id. */
export interface VideoContext {
  play(): void
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  exitFullScreen(): void
}

function videoById(id: string): HTMLVideoElement | null {
  const el = document.getElementById(id)
  if (el instanceof HTMLVideoElement) return el
  // A player component may wrap its video element in a box that carries the id.
  return el?.querySelector('video') ?? null
}

/** The element is looked up at every call, so a context made before the player appears still works. */
export function videoContext(id: string): VideoContext {
  const withVideo = (what: string, run: (v: HTMLVideoElement) => unknown) => {
    const v = videoById(id)
    if (!v) return log.warn('没有视频元素:', id, what)
    try {
      const done = run(v)
      if (done instanceof Promise) done.catch((e: unknown) => log.warn('视频操作失败:', id, what, e))
    } catch (e) {
      log.warn('视频操作失败:', id, what, e)
    }
  }
  return {
    play: () => withVideo('play', (v) => v.play()),
    pause: () => withVideo('pause', (v) => v.pause()),
    stop: () =>
      withVideo('stop', (v) => {
        v.pause()
        v.currentTime = 0
      }),
    exitFullScreen: () =>
      withVideo('exitFullScreen', () => {
        if (document.fullscreenElement) return document.exitFullscreen()
      }),
  }
}
