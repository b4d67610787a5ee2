/** The slider puzzle as the dialog shows it; the server keeps where the gap is. */
export interface PuzzleRecord {
  sliderImg: string
  sliderKey: string
  sliderY: number
}

export const emptyPuzzle = (): PuzzleRecord => ({ sliderImg: '', sliderKey: '', sliderY: 0 })

/** The purpose of an SMS code, sent as "code_type". */
export enum CodeType {
  Login = 1,
  ChangePhone = 2,
  BindPhone = 3,
  UnbindWechat = 4,
}

/** Texts every host puts into the dialog's slots. */
export const HOST_TEXTS = {
  title: '滑块安全验证',
  successText: '验证成功',
  errorText: '是不是太难了，换一个吧！',
  tips: '拖动下方滑块完成拼图',
} as const

/** Eleven digits, a 1 and then 3 to 9. */
export const PHONE_FORMAT = /^1[3-9]\d{9}$/
