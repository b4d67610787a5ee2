/*
 * Keeps a list of handlers per event name and calls them synchronously in the order they were
 * added.
 */
import { log } from './log'

type Handler = (...args: any[]) => void

/** App-wide events. A failing handler is logged and the others still run. */
export class EventBus {
  private handlers = new Map<string, Handler[]>()

  on(name: string, handler: Handler): void {
    const list = this.handlers.get(name) ?? []
    list.push(handler)
    this.handlers.set(name, list)
  }

  emit(name: string, ...args: unknown[]): void {
    // Loops over a copy, so a handler that calls off during the event cannot make the loop skip
    // its neighbour.
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h(...args)
      } catch (e) {
        log.error('事件处理失败:', name, e)
      }
    }
  }

  off(name: string, handler?: Handler): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    // Removes one registration per call; a handler added twice stays once.
    const i = list?.indexOf(handler) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }
}

export const eventBus = new EventBus()
