const PERSONAL_CENTER = '/pages/personalCenter/personalCenter'

/** The page to come back to after a one-tap login: only the personal center, with its query; else "". */
export function returnTarget(redirect: string | undefined): string {
  if (!redirect) return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(redirect)
  } catch {
    return ''
  }
  const path = decoded.split('?')[0]
  return path === PERSONAL_CENTER ? decoded : ''
}
