import type { CategoryItem } from '@/store/store_home'

export const NAME_MAX = 30
export const DESC_MAX = 120
export const TAG_MAX = 6
export const PHOTOS_MAX = 3
/** The selection's entry for the user's own tag. */
export const CUSTOM = -1

export interface PhotoItem {
  id: number | string
  url: string
  type: 'image'
}

export interface Place {
  province: string
  city: string
  district: string
}

export interface CreateForm {
  name: string
  errName: string
  desc: string
  /** Positions in the category list, or CUSTOM; at most one entry. */
  selection: number[]
  images: PhotoItem[]
  customTag: string
  customSelected: boolean
  place: Place
  busy: boolean
}

export const emptyForm = (): CreateForm => ({
  name: '',
  errName: '',
  desc: '',
  selection: [],
  images: [],
  customTag: '',
  customSelected: false,
  place: { province: '', city: '', district: '' },
  busy: false,
})

/**
 * Why "组局" sends nothing, in the order the form is checked: `silent` when the reason already shows (a create
 * under way, the name's complaint under its field), else the toast to show; null when the form may be sent.
 */
export function submitProblem(f: CreateForm): { silent: true } | { toast: string } | null {
  if (f.busy || f.errName) return { silent: true }
  if (!f.name) return { toast: '群聊名字不能为空' }
  if (!f.desc) return { toast: '群聊介绍不能为空' }
  if (!f.selection.length) return { toast: '群聊类型不能为空' }
  return null
}

/** The create request's body. */
export function createBody(f: CreateForm, categories: readonly CategoryItem[]) {
  const custom = f.selection.includes(CUSTOM)
  return {
    group_name: f.name,
    desc: f.desc,
    type: f.selection
      .filter((i) => i !== CUSTOM)
      .map((i) => categories[i]?.id)
      .filter((id) => id !== undefined)
      .join(','),
    custom_tag: custom ? f.customTag : '',
    thumb: f.images.map((p) => p.id).join(','),
    address: { ...f.place },
  }
}

/** A form worth a question before leaving; the own tag and the place alone are not. */
export const formChanged = (f: CreateForm) => !!(f.name || f.desc || f.selection.length || f.images.length)

/** A category chip tapped: it alone is chosen, or nothing when it was. */
export function tapCategory(f: CreateForm, index: number): void {
  if (f.selection.includes(index)) {
    f.selection = []
    return
  }
  f.customSelected = false
  f.selection = [index]
}

/** The own tag's text tapped once a tag is saved; true when it became the chosen type. */
export function tapCustom(f: CreateForm): boolean {
  if (f.selection.includes(CUSTOM)) {
    f.selection = []
    f.customSelected = false
    return false
  }
  f.selection = [CUSTOM]
  f.customSelected = true
  return true
}

export function dropCustom(f: CreateForm): void {
  f.customTag = ''
  f.customSelected = false
  f.selection = f.selection.filter((i) => i !== CUSTOM)
}

/** Lengths as the tag field counts them: UTF-16 units. */
export function tagProblem(text: string): string {
  if (text.length > TAG_MAX) return `标签内容不能超过${TAG_MAX}个字`
  if (!text.trim()) return '请输入标签内容'
  return ''
}
