export interface LivenessResult {
  code: number
  msg: string
  faceBase64: string
}

export interface LivenessService {
  verify(settings: Record<string, unknown>): Promise<LivenessResult>
}
