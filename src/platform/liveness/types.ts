export interface LivenessResult {
  code: number
  msg: string
  /** The face picture as Base64, present when the check passed. */
  faceBase64: string
}

/** What the face check is asked to do; the values mean what the check itself defines. */
export interface LivenessSettings {
  faceLivenessType: number
  motionLivenessTypes: string
  motionLivenessTimeOut: number
  motionLivenessSteps: number
}

export interface LivenessService {
  /** Answers once with the check's result; rejects at once when the check cannot start. */
  verify(settings: LivenessSettings): Promise<LivenessResult>
}
