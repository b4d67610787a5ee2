/** The track starts at this share of the window width and spans the next one. */
export const TRACK_START = 0.02
export const TRACK_SPAN = 0.96

export interface SliderRange {
  min: number
  max: number
  step: number
}

export function clampValue(value: number, r: SliderRange): number {
  return Math.min(r.max, Math.max(r.min, value))
}

/** Where a value sits along the track, in percent. */
export function percentOf(value: number, r: SliderRange): number {
  return r.max === r.min ? 0 : ((value - r.min) / (r.max - r.min)) * 100
}

/** The value under page x on a track laid over the window width. */
export function valueAt(x: number, windowWidth: number, r: SliderRange): number {
  const ratio = Math.min(1, Math.max(0, (x - TRACK_START * windowWidth) / (TRACK_SPAN * windowWidth)))
  const raw = r.min + ratio * (r.max - r.min)
  return clampValue(Math.round(raw / r.step) * r.step, r)
}
