import actionFirst from '@/static/tabbar/action_first.svg'
import chatFirst from '@/static/tabbar/chat_first.svg'
import homeFirst from '@/static/tabbar/home_first.svg'
import myFirst from '@/static/tabbar/my_first.svg'
import type { TabName } from '@/store/store_tabbar'

export interface TabEntry {
  name: TabName
  label: string
  /** The icon's first frame as a picture, drawn until its animation has loaded. */
  first: string
  /** The icon's animation data, fetched with the animation player. */
  animation: () => Promise<object>
}

const data = (m: { default: object }) => m.default

/** The tabs in the order of the bar; the centre button stands between news and msg. */
export const TABS: readonly TabEntry[] = [
  { name: 'interest', label: '兴趣广场', first: homeFirst, animation: () => import('@/static/tabbar/home.json').then(data) },
  { name: 'news', label: '动态', first: actionFirst, animation: () => import('@/static/tabbar/action.json').then(data) },
  { name: 'msg', label: '消息', first: chatFirst, animation: () => import('@/static/tabbar/chat.json').then(data) },
  { name: 'my', label: '我的', first: myFirst, animation: () => import('@/static/tabbar/my.json').then(data) },
]

export const TAB_NAMES: readonly TabName[] = TABS.map((t) => t.name)

export function isTabName(value: unknown): value is TabName {
  return typeof value === 'string' && (TAB_NAMES as readonly string[]).includes(value)
}

/** The tab whose content is shown: anything unknown shows the interest square. */
export function shownTab(active: string): TabName {
  return active === 'news' || active === 'msg' || active === 'my' ? active : 'interest'
}
