import { onBeforeUnmount, ref, type Ref } from 'vue'

export interface DragOptions {
  /** Start position of the element's top-left corner, in px. */
  start: () => { x: number; y: number }
  /** Size of the dragged element, to keep it inside the window. */
  size: number
  /** Movement below this many px is still a tap. */
  slop?: number
}

/**
 * Drags a fixed element with the pointer and keeps it inside the window. A press that moved
 * further than the slop was a drag: `wasDrag` tells the click handler to ignore that click.
 */
export function useDrag({ start, size, slop = 4 }: DragOptions) {
  const pos = ref(start()) as Ref<{ x: number; y: number }>
  let from: { px: number; py: number; x: number; y: number } | null = null
  let moved = false
  let target: Element | null = null

  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max - size))

  function onMove(e: PointerEvent) {
    if (!from) return
    const dx = e.clientX - from.px
    const dy = e.clientY - from.py
    if (!moved && Math.hypot(dx, dy) < slop) return
    moved = true
    pos.value = { x: clamp(from.x + dx, innerWidth), y: clamp(from.y + dy, innerHeight) }
  }

  function onUp() {
    from = null
    stop()
  }

  function stop() {
    target?.removeEventListener('pointermove', onMove as EventListener)
    target?.removeEventListener('pointerup', onUp)
    target?.removeEventListener('pointercancel', onUp)
    target = null
  }

  function onDown(e: PointerEvent) {
    moved = false
    from = { px: e.clientX, py: e.clientY, ...pos.value }
    target = e.currentTarget as Element
    ;(target as Element & { setPointerCapture?: (id: number) => void }).setPointerCapture?.(e.pointerId)
    target.addEventListener('pointermove', onMove as EventListener)
    target.addEventListener('pointerup', onUp)
    target.addEventListener('pointercancel', onUp)
  }

  onBeforeUnmount(stop)

  return { pos, onDown, wasDrag: () => moved }
}
