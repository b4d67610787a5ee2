/// <reference path="../../src/env.d.ts" />
// The real virtual list with 10 000 group cards, for the list benchmark. Not part of the app bundle.
import './platform'
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import virtualList from '@/components/virtual_list/virtual_list.vue'
import type { BenchProbe, BenchSample } from './probe'

/**
 * A missing, zero or non-numeric count becomes 0 or NaN and falls back to 10 000.
 */
const COUNT = Number(new URLSearchParams(location.search).get('count')) || 10_000
const SHORT = ['周末约起来', '新人友好', '只聊正事']
const LONG =
  '从老城区一路走到江边，边走边聊，累了就找家糖水铺坐下。每次活动前一天在群里接龙，名额满了就下次再约，别放鸽子哦，欢迎带朋友来。'
const NAMES = ['天河羽毛球约球', '珠江边夜跑', '周末一起去白云山徒步看日出然后吃早茶的朋友们', '桌游']

/**
 * Fields repeat with different periods, so neighbouring cards differ in content. Card i = 4, for
 * example, gets a short description, five thumbs, four member pictures and a custom tag.
 */
const cards = Array.from({ length: COUNT }, (_, i) => ({
  id: i + 1,
  group_name: `${NAMES[i % NAMES.length]} ${i + 1}`,
  nickname: i % 3 ? '羊城老友' : '一个名字很长很长的群主昵称',
  headimg: `/static/avatars/${1 + (i % 3)}.svg`,
  headimg_url: i % 7 === 0 ? '/static/frames/star.png' : '',
  category: i % 5 === 4 ? '其他' : '户外运动',
  custom_tag: i % 10 === 4 ? '约饭' : '',
  member_group_sum: i % 4,
  desc: i % 2 ? LONG : SHORT[i % SHORT.length],
  thumb: Array.from({ length: 1 + (i % 5) }, (_, k) => `/static/groups/${1 + ((i + k) % 3)}.svg`),
  headimgs: Array.from({ length: i % 6 }, (_, k) => `/static/avatars/${1 + ((i + k) % 3)}.svg`),
  members: 1 + (i % 200),
}))

const V = window.innerHeight
const D = 270

const app = createApp({
  render: () =>
    h(
      virtualList,
      { list: cards, viewportHeight: V, defaultItemHeight: D, renderItemType: 'group-chat' },
      { bottom: () => h('div', { style: 'height:60px;text-align:center;line-height:60px;color:#999' }, '没有更多数据了') },
    ),
})
app.use(createPinia())
app.mount('#app')

const scroller = () => document.querySelector<HTMLElement>('.virtual-list')!
const intervals: number[] = []
const samples: BenchSample[] = []
let recording = false
let last = 0
let frame = 0

/**
 * Must find the list's top and bottom edges covered and a card in each row, or the sample counts
 * as blank. With no rows, first is undefined, so covered is false even though every() holds on an
 * empty list.
 */
function sample(): BenchSample {
  const el = scroller()
  const view = el.getBoundingClientRect()
  const rows = el.querySelectorAll<HTMLElement>('.virtual-list__row')
  const first = rows[0]?.getBoundingClientRect()
  const end = (el.querySelector('.virtual-list__bottom') ?? rows[rows.length - 1])?.getBoundingClientRect()
  // Half a pixel of slack absorbs fractional layout. At the very end of the scroll the content may
  // stop above the view's bottom edge without counting as blank.
  const covered = !!first && !!end && first.top <= view.top + 0.5 && (end.bottom >= view.bottom - 0.5 || el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
  const withCards = Array.from(rows).every((r) => r.querySelector('.group-card'))
  return { top: el.scrollTop, rows: rows.length, blank: !covered || !withCards }
}

function tick(now: number) {
  if (!recording) return
  // last is 0 until the first recorded frame, which therefore only sets the starting time and adds
  // no interval.
  if (last) intervals.push(now - last)
  last = now
  // Sampling queries the DOM and reads layout, so it is done on every sixth frame to weigh less on
  // the intervals being measured.
  if (++frame % 6 === 0) samples.push(sample())
  requestAnimationFrame(tick)
}

const probe: BenchProbe = {
  ready: () => !!document.querySelector('.group-card'),
  maxRows: Math.ceil(V / D) + 15,
  start() {
    intervals.length = 0
    samples.length = 0
    last = 0
    recording = true
    requestAnimationFrame(tick)
  },
  // Clearing the flag makes the next tick return without asking for another frame, which ends the
  // loop.
  stop() {
    recording = false
    return { intervals: [...intervals], samples: [...samples] }
  },
  jump(top: number) {
    scroller().scrollTop = top
  },
}
;(window as unknown as { benchList: BenchProbe }).benchList = probe
