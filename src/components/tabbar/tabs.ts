import actionAnimation from '@/static/tabbar/action.json'
import chatAnimation from '@/static/tabbar/chat.json'
import homeAnimation from '@/static/tabbar/home.json'
import myAnimation from '@/static/tabbar/my.json'
import type { TabName } from '@/store/store_tabbar'

export interface TabEntry {
  name: TabName
  label: string
  animation: object
}

/** The tabs in the order of the bar; the centre button stands between news and msg. */
export const TABS: readonly TabEntry[] = [
  { name: 'interest', label: '兴趣广场', animation: homeAnimation },
  { name: 'news', label: '动态', animation: actionAnimation },
  { name: 'msg', label: '消息', animation: chatAnimation },
  { name: 'my', label: '我的', animation: myAnimation },
]

export const TAB_NAMES: readonly TabName[] = TABS.map((t) => t.name)

export function isTabName(value: unknown): value is TabName {
  return typeof value === 'string' && (TAB_NAMES as readonly string[]).includes(value)
}

/** The tab whose content is shown: anything unknown shows the interest square. */
export function shownTab(active: string): TabName {
  return active === 'news' || active === 'msg' || active === 'my' ? active : 'interest'
}
