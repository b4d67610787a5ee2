import { reactive, ref } from 'vue'

/** Below this the card is still; beyond the stamp distance a release swipes. */
export const STILL_PX = 5
export const SWIPE_PX = 30
export const FULL_TILT_PX = 200
export const MAX_TILT_DEG = 30

export type SwitchIcon = '' | 'like' | 'onlike'
export type FlyClass = '' | 'fly-like-out' | 'fly-unlike-out'

export interface BoxState {
  rotateAngle: number
  switchIcon: SwitchIcon
  isSwipingOut: boolean
  swipeOutDirection: null | 'right' | 'left'
  isShake: boolean
  flyClass: FlyClass
}

export interface TouchPoint {
  pageX: number
  pageY: number
  clientY?: number
}

/** The part of a touch event the card reads; mouse drags are handed over in the same shape. */
export interface CardTouch {
  touches?: ArrayLike<TouchPoint>
  changedTouches?: ArrayLike<TouchPoint>
}

export type BoxKey = 'box0' | 'box1'
export const boxKey = (i: number): BoxKey => (i === 1 ? 'box1' : 'box0')

/** Tilt in degrees for a horizontal drag: grows with the distance up to the cap, signed like the drag. */
export function tiltFor(dx: number): number {
  const deg = Math.min((Math.abs(dx) / FULL_TILT_PX) * MAX_TILT_DEG, MAX_TILT_DEG)
  return dx < 0 ? -deg : deg
}

/** What a release does: a swipe right, a swipe left, or a spring back. */
export function releaseOf(dx: number, dy: number): 'right' | 'left' | 'back' {
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dy) > Math.abs(dx)) return 'back'
  return dx > 0 ? 'right' : 'left'
}

/** The stamp shown while dragging. */
export function stampFor(dx: number): SwitchIcon {
  return dx > SWIPE_PX ? 'like' : dx < -SWIPE_PX ? 'onlike' : ''
}

export function styleForBox(state: BoxState): Record<string, string> {
  if (state.isSwipingOut && state.swipeOutDirection) {
    return {
      transform: `translateX(${state.swipeOutDirection === 'right' ? '150%' : '-150%'})`,
      transition: 'transform 0.3s ease-out',
    }
  }
  if (Math.abs(state.rotateAngle) >= 0.1) {
    return {
      transform: `rotate(${state.rotateAngle}deg)`,
      transformOrigin: state.rotateAngle > 0 ? 'right bottom' : 'left bottom',
      transition: 'transform 0.1s ease-out',
    }
  }
  return { transition: 'transform 0.1s ease-out' }
}

const freshBox = (): BoxState => ({
  rotateAngle: 0,
  switchIcon: '',
  isSwipingOut: false,
  swipeOutDirection: null,
  isShake: false,
  flyClass: '',
})

export interface SwipeCardHooks {
  /** A card is on screen, so drags may move it. */
  hasCard(): boolean
  /** The finger came down on the card or its panel. */
  onStart(): void
  /** A release far enough to swipe. */
  onSwipe(direction: 'right' | 'left'): void
}

/** The two card boxes' looks and the finger drag that tilts the visible one and swipes it out. */
export function useSwipeCard(hooks: SwipeCardHooks) {
  const currentBoxIndex = ref(0)
  const boxStates = reactive<Record<BoxKey, BoxState>>({ box0: freshBox(), box1: freshBox() })
  let startX = 0
  let startY = 0
  let touching = false

  const current = () => boxStates[boxKey(currentBoxIndex.value)]

  function settle() {
    current().switchIcon = ''
    current().rotateAngle = 0
  }

  function onTouchStart(e: CardTouch) {
    const t = e.touches?.[0]
    if (!t) return
    startX = t.pageX
    startY = t.pageY
    touching = true
    hooks.onStart()
  }

  function onTouchMove(e: CardTouch) {
    const t = e.touches?.[0]
    if (!touching || !t || !hooks.hasCard()) return
    const dx = t.pageX - startX
    const dy = t.pageY - startY
    if (Math.abs(dy) > Math.abs(dx)) return
    if (Math.abs(dx) < STILL_PX) return settle()
    current().switchIcon = stampFor(dx)
    current().rotateAngle = tiltFor(dx)
  }

  function onTouchEnd(e: CardTouch) {
    if (!touching) return
    touching = false
    const t = e.changedTouches?.[0]
    if (!t || !hooks.hasCard()) return settle()
    const way = releaseOf(t.pageX - startX, t.pageY - startY)
    if (way === 'back') return settle()
    current().isSwipingOut = true
    current().swipeOutDirection = way
    current().switchIcon = ''
    hooks.onSwipe(way)
  }

  function resetBoxStates() {
    for (const key of ['box0', 'box1'] as const) {
      Object.assign(boxStates[key], { isSwipingOut: false, swipeOutDirection: null, rotateAngle: 0, switchIcon: '' })
    }
  }

  const getImageStyleForBox = (i: number) => styleForBox(boxStates[boxKey(i)])

  return { currentBoxIndex, boxStates, current, onTouchStart, onTouchMove, onTouchEnd, resetBoxStates, getImageStyleForBox }
}
