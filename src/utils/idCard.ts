/** Weights of the first 17 digits and the check characters of the citizen identity number (ISO 7064 MOD 11-2). */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The 18th character that the first 17 digits call for. */
export function checkCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

/** The birth date in the number when it is a real day, else null. */
export function birthDateOf(idcard: string): { year: number; month: number; day: number } | null {
  const year = Number(idcard.slice(6, 10))
  const month = Number(idcard.slice(10, 12))
  const day = Number(idcard.slice(12, 14))
  const d = new Date(year, month - 1, day)
  // Date rolls 30 February over into March; such a number names no day.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
  return { year, month, day }
}

/** 18 characters, 17 digits, the right check character (a lower-case "x" counts), and a real birth date. */
export function isValidIdCard(idcard: string): boolean {
  if (typeof idcard !== 'string' || !/^\d{17}[\dXx]$/.test(idcard)) return false
  if (checkCharacter(idcard) !== idcard[17].toUpperCase()) return false
  return birthDateOf(idcard) !== null
}

/** Full years of life on `now`; the birthday itself counts. */
export function ageOn(birth: { year: number; month: number; day: number }, now: Date): number {
  const m = now.getMonth() + 1
  const before = m < birth.month || (m === birth.month && now.getDate() < birth.day)
  return now.getFullYear() - birth.year - (before ? 1 : 0)
}

/** A valid number whose holder is at least 18 on `now`. */
export function isAdultIdCard(idcard: string, now = new Date()): boolean {
  if (!isValidIdCard(idcard)) return false
  const birth = birthDateOf(idcard)
  return !!birth && ageOn(birth, now) >= 18
}
