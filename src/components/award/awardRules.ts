/** What a medal's detail page shows, from the thresholds the service sets. */
export interface AwardFigures {
  number_one: number
  number_two: number
  number_three: number
  xz_yi: number
  xz_er: number
  xz_san: number
  user_dangqian: number
}

export const FIGURE_KEYS = ['number_one', 'number_two', 'number_three', 'xz_yi', 'xz_er', 'xz_san', 'user_dangqian'] as const

export const zeroFigures = (): AwardFigures => Object.fromEntries(FIGURE_KEYS.map((k) => [k, 0])) as unknown as AwardFigures

/** Figures of a detail answer, each 0 when missing. */
export function figuresOf(result: unknown): AwardFigures {
  const r = (result && typeof result === 'object' ? result : {}) as Record<string, unknown>
  return Object.fromEntries(FIGURE_KEYS.map((k) => [k, Number(r[k]) || 0])) as unknown as AwardFigures
}

const FIRST_STAR: Record<number, string> = {
  1: '一星：组局达到{1}个',
  2: '一星：单条动态点赞数达到{1}个',
  3: '一星：连续{1}天发布动态',
  4: '一星：被加微信次数达到{1}次',
  5: '一星：组的局加入人数达到{1}人',
  6: '一星：赠送的礼物达到{1}份',
  7: '一星：发布的动态数量达到{1}条',
  8: '一星：收到的礼物达到{1}份',
  9: '一星：通过你的分享链接登录的用户达到{1}个',
  10: '一星：添加微信人数达到{1}个',
  11: '一星：加入的群聊达到{1}个',
  12: '一星：加入推广计划后，邀请人数达到{1}个',
}

/** The three star requirements of a kind, placeholders still in; none for an unknown kind. */
export function requirementTexts(kind: unknown): string[] {
  const first = FIRST_STAR[Number(kind)]
  if (!first) return []
  return [first, first.replace('一星：', '二星：').replace('{1}', '{2}'), first.replace('一星：', '三星：').replace('{1}', '{3}')]
}

/** The requirement texts with the thresholds put in. */
export function filledTexts(texts: string[], f: AwardFigures): string[] {
  if (texts.length !== 3) return texts
  return [texts[0].replace('{1}', String(f.number_one)), texts[1].replace('{2}', String(f.number_two)), texts[2].replace('{3}', String(f.number_three))]
}

/** The next threshold to reach: the third once past the second, the second once past the first. */
export function medalTarget(f: AwardFigures): number {
  if (f.user_dangqian >= f.number_two) return f.number_three
  if (f.user_dangqian >= f.number_one) return f.number_two
  return f.number_one
}

/** The bar's fill in percent, whole numbers, never past the bar's end; and the count text. */
export function medalProgress(f: AwardFigures): { fill: number; text: string } {
  const target = medalTarget(f)
  if (!(target > 0)) return { fill: 0, text: `${f.user_dangqian}/0` }
  return { fill: Math.min(100, Math.floor((100 * f.user_dangqian) / target)), text: `${f.user_dangqian}/${target}` }
}

export function shareLine(f: AwardFigures): string {
  const share = f.user_dangqian >= f.number_two ? f.xz_san : f.user_dangqian >= f.number_one ? f.xz_er : f.xz_yi
  return `仅有 ${share}% 的人达成`
}

/** The level the detail is asked for: the owned level, 1 when none. */
export const detailLevel = (level: unknown) => (parseInt(String(level), 10) > 0 ? parseInt(String(level), 10) : 1)

export const WORN_MAX = 3
