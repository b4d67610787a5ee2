/**
 * Turns dates into pattern-based text and durations into clock or single-unit text, and parses
 * both back. The string helpers go through toDate and then format, which reads local-time parts;
 * genTimeDuration joins format with getTimeText. No call changes any state, so one shared instance
 * serves all callers.
 */
const WEEK = ['天', '一', '二', '三', '四', '五', '六']
const two = (n: number) => (n > 9 ? String(n) : `0${n}`)

/** Dates and durations as the app writes them. */
export class UtilDate {
  readonly oneDayTS = 86400000
  readonly oneHourTS = 3600000
  readonly oneMinTS = 60000

  format(date: Date | number | string, pattern = 'yyyy-MM-dd HH:mm:ss', week: string[] = WEEK): string {
    const d = date instanceof Date ? date : new Date(date)
    if (Number.isNaN(d.getTime())) return '--'
    const hour = d.getHours()
    const tokens: Array<[RegExp, number | string]> = [
      [/y+/, d.getFullYear()],
      [/M+/, d.getMonth() + 1],
      [/d+/, d.getDate()],
      [/w+/, week[d.getDay()] ?? ''],
      [/h+/, hour % 12 === 0 ? 12 : hour % 12],
      [/H+/, hour],
      [/m+/, d.getMinutes()],
      [/s+/, d.getSeconds()],
      [/q+/, Math.floor(d.getMonth() / 3) + 1],
      [/S/, d.getMilliseconds()],
    ]
    let out = pattern
    for (const [re, value] of tokens) {
      // The patterns are not global, so only the first run of each letter is replaced.
      out = out.replace(re, (m) => {
        // The year keeps as many trailing digits as there are letters: 2024 with yy gives 24.
        if (re.source === 'y+') return String(value).slice(-m.length)
        if (typeof value === 'string' || re.source === 'S' || m.length === 1) return String(value)
        return String(value).padStart(2, '0').slice(-2)
      })
    }
    return out
  }

  /**
   * Empty text means now. Slashes make a date without a time parse as local midnight, where the
   * hyphenated ISO form would be read as UTC.
   */
  toDate(text: string): Date {
    if (!text) return new Date()
    return new Date(text.replace(/-/g, '/').replace('T', ' '))
  }

  formatByStr(text: string, pattern?: string, week?: string[]): string {
    return this.format(this.toDate(text), pattern, week)
  }

  /**
   * Unlike formatByStr, which gives the current time for empty text and '--' for an unparseable
   * one, this returns an empty string for both.
   */
  formatByStrIgnoreNull(text: string, pattern?: string, week?: string[]): string {
    if (!text) return ''
    const d = this.toDate(text)
    return Number.isNaN(d.getTime()) ? '' : this.format(d, pattern, week)
  }

  formatNow(pattern?: string, week?: string[]): string {
    return this.format(new Date(), pattern, week)
  }

  getTimeByMS(ms: number): string {
    const total = Math.floor(ms / 1000)
    const h = Math.floor(total / 3600)
    const m = Math.floor((total % 3600) / 60)
    const s = total % 60
    return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
  }

  getTimeText(ms: number): string {
    if (ms >= this.oneDayTS) return `${Math.floor(ms / this.oneDayTS)}天`
    if (ms >= this.oneHourTS) return `${Math.floor(ms / this.oneHourTS)}小时`
    if (ms >= this.oneMinTS) return `${Math.floor(ms / this.oneMinTS)}分钟`
    return `${Math.floor(ms / 1000)}秒`
  }

  genTimeDuration(start: Date | number | string, end: Date | number | string): string {
    const a = new Date(start)
    const b = new Date(end)
    const diff = b.getTime() - a.getTime()
    // Negated so that NaN from an invalid date is caught together with an end before the start.
    if (!(diff >= 0)) return '--'
    return `${this.format(a, 'yyyy-MM-dd HH:mm:ss')} ~~ ${this.format(b, 'HH:mm:ss')} (时长:${this.getTimeText(diff)})`
  }

  sec2mmss(seconds: number): string {
    const total = Math.floor(seconds)
    const h = Math.floor(total / 3600)
    const m = Math.floor((total % 3600) / 60)
    const s = total % 60
    return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
  }

  /**
   * Each part weighs 60 to the power of its distance from the end: '01:02:05' is 3600 + 120 + 5 =
   * 3725. Unparseable or negative parts add nothing.
   */
  mmss2Sec(text: string): number {
    if (!text) return 0
    const parts = String(text).split(':')
    return parts.reduce((sum, part, i) => {
      const n = parseInt(part, 10)
      return n > 0 ? sum + n * 60 ** (parts.length - 1 - i) : sum
    }, 0)
  }
}

export const utilDate = new UtilDate()
