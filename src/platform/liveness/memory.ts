import type { LivenessResult, LivenessService, LivenessSettings } from './types'

/** A scripted answer; "start-fails" rejects as a check that cannot start. */
export type MemoryLivenessAnswer = LivenessResult | 'start-fails'

export interface MemoryLiveness extends LivenessService {
  /** Answers of the next checks, in order; once used up, `fallback` answers. */
  script: MemoryLivenessAnswer[]
  fallback: MemoryLivenessAnswer
  /** The settings of every check started. */
  readonly calls: LivenessSettings[]
}

export const livenessPassed = (face = 'bWVtb3J5LWZhY2U='): LivenessResult => ({ code: 1, msg: '', faceBase64: face })
export const livenessCode = (code: number, msg = ''): LivenessResult => ({ code, msg, faceBase64: '' })

export function createMemoryLiveness(): MemoryLiveness {
  const l: MemoryLiveness = {
    script: [],
    fallback: livenessPassed(),
    calls: [],
    async verify(settings) {
      l.calls.push({ ...settings })
      const answer = l.script.length ? l.script.shift()! : l.fallback
      if (answer === 'start-fails') throw { errMsg: 'livenessVerify:fail cannot start' }
      return { ...answer }
    },
  }
  return l
}
