import { isAdultIdCard, isValidIdCard } from '@/utils/idCard'
import type { LivenessResult, LivenessSettings } from '@/platform/liveness/types'

/** What the identity page asks of the face check. */
export const LIVENESS_SETTINGS: LivenessSettings = {
  faceLivenessType: 1,
  motionLivenessTypes: '3,5',
  motionLivenessTimeOut: 15,
  motionLivenessSteps: 2,
}

/** Failed checks in a row before the page gives up. */
export const MAX_LIVENESS_FAILURES = 3

const FAILURE_TEXT: Record<number, string> = {
  0: '用户取消了检测',
  2: '活体检测不通过',
  4: '检测超时，请重试',
  5: '未检测到人脸',
  6: '未找到人脸特征信息',
}

export const livenessPassed = (r: LivenessResult) => r.code === 1 || r.code === 10

/** The toast of a result that did not pass. */
export function livenessFailureText(r: LivenessResult): string {
  return FAILURE_TEXT[r.code] ?? (r.msg || '活体检测失败')
}

/** Why the face check may not start yet, in the order the page tests it; "" when it may. */
export function identityProblem(name: string, idcard: string, now = new Date()): string {
  if (!idcard) return '请先输入身份证号码'
  if (!name) return '请先输入姓名'
  if (!isValidIdCard(idcard)) return '请输入正确的身份证号码'
  if (!isAdultIdCard(idcard, now)) return '未满18周岁无法进行活体检测'
  return ''
}

/** Teen mode is on for 1 as a number or as text: the service sends the number. */
export const teenModeOn = (isCheng: unknown) => String(isCheng) === '1'
