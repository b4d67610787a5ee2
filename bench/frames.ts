// Time to deliver 1000 "send" frames into the stores (room, conversation row, notification),
// against the time of parsing the same frames alone, in an empty room and in one already holding
// 2000 messages with 200 conversations listed. Budget: bench/frames.budget.json.
// Run: npx tsx bench/frames.ts

import { readFileSync } from 'node:fs'

// Measure the libraries as a user's phone runs them, without their development checks.
process.env.NODE_ENV = 'production'
const { createServer } = await import('vite')

const budget = JSON.parse(readFileSync(new URL('./frames.budget.json', import.meta.url), 'utf8')) as {
  frames: number
  maxRatio: number
}
const FRAMES = budget.frames
const ROUNDS = 25

interface MemorySocketLike {
  open(): void
  receive(data: string): void
}
interface PlatformLike {
  socket: { last(): MemorySocketLike }
  push: { notifications: unknown[] }
}
type Store = Record<string, any>

// The app's modules go through Vite, as in the app: aliases, env and the page table resolve the same way.
const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' })
const load = (path: string) => vite.ssrLoadModule(path) as Promise<Record<string, any>>
const { createPinia, setActivePinia } = await load('pinia')
const { useMemoryPlatform } = await load('/src/platform/memory.ts')
const platform: PlatformLike = useMemoryPlatform()
const pinia = createPinia()
setActivePinia(pinia)
const { UtilWebsocket } = await load('/src/utils/u_ws.ts')
const { UserStore } = await load('/src/store/store_user.ts')
const { MsgStore } = await load('/src/store/store_msg.ts')
const { useChatRoomStore } = await load('/src/store/store_chat_room.ts')
const { useChatStore } = await load('/src/store/store_chat.ts')

const user: Store = UserStore()
user.userInfo.id = 1001
const room: Store = useChatRoomStore()
const msg: Store = MsgStore()
const ws = new UtilWebsocket({ pinia })
ws.connect(() => 'bench-token')
const socket = platform.socket.last()
socket.open()

const message = (id: number, groupId: number) => ({
  id,
  uid: 1002 + (id % 5),
  group_id: groupId,
  group_name: '深圳周末爬山群',
  nickname: '山间风',
  headimg: 'http://127.0.0.1/static/avatars/2.svg',
  headimg_url: '',
  message_type: 1,
  message_data: `第 ${id} 条：周六早上七点梧桐山南门集合`,
  create_time: '2027-01-01 09:30',
  create_time2: 1798765800 + id,
})
const HELD = 2000
const frames = Array.from({ length: FRAMES }, (_, i) => JSON.stringify({ type: 'send', result: message(HELD + i + 1, 1 + (i % 4)) }))

/** Conversation rows: the four groups the frames go to, then private chats; group 4 is muted. */
function conversations(count: number) {
  const rows: Record<string, unknown>[] = []
  for (let id = 1; id <= count; id++) {
    const group = id <= 4
    rows.push({
      id: group ? id : 10000 + id,
      type: group ? 1 : 2,
      uid: group ? 1002 : 2000 + id,
      group_id: group ? id : 0,
      group_name: group ? `群 ${id}` : `用户 ${id}`,
      message_data: '',
      message_data_count: 0,
      is_disturb: id === 4 ? '1' : '0',
    })
  }
  // The groups sit at the end of a long list, where a scan finds them last.
  return [...rows.slice(4), ...rows.slice(0, 4)]
}

function reset(full: boolean) {
  room.groupId = 1
  room.msgList = full ? Array.from({ length: HELD }, (_, i) => message(i + 1, 1)) : []
  msg.groupMsgList = conversations(full ? 200 : 4)
  msg.groupMsgIsDisturbList = [4]
  platform.push.notifications.length = 0
}

function time(run: () => void): number {
  const start = process.hrtime.bigint()
  run()
  return Number(process.hrtime.bigint() - start) / 1e6
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
let sink = 0
const parseOnly = () => {
  for (const f of frames) sink += JSON.parse(f).result.id
}
const dispatch = () => {
  for (const f of frames) socket.receive(f)
}

// The room of group 1 is open on screen, as when a user reads it.
useChatStore().setCurrentChat(1, 'group')

function measure(full: boolean) {
  for (let i = 0; i < 3; i++) {
    parseOnly()
    reset(full)
    dispatch()
  }
  const parseTimes: number[] = []
  const dispatchTimes: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    parseTimes.push(time(parseOnly))
    reset(full)
    dispatchTimes.push(time(dispatch))
  }
  const parse = median(parseTimes)
  const deliver = median(dispatchTimes)
  // Each round's two timings are taken side by side, so their ratio is steadier on a busy machine than
  // the ratio of two medians.
  const ratio = median(dispatchTimes.map((d, i) => d / parseTimes[i]))
  return { parse, deliver, ratio, room: room.msgList.length, notifications: platform.push.notifications.length }
}

console.log(`${FRAMES} "send" frames, median of ${ROUNDS} rounds`)
let over = false
for (const [name, full] of [
  ['empty room', false],
  [`room of ${HELD} messages, 200 conversations`, true],
] as const) {
  const r = measure(full)
  over ||= r.ratio > budget.maxRatio
  console.log(`${name}:`)
  console.log(`  parse only:         ${r.parse.toFixed(2)} ms`)
  console.log(`  dispatch to stores: ${r.deliver.toFixed(2)} ms (room took ${r.room}, ${r.notifications} notifications)`)
  console.log(`  ratio:              ${r.ratio.toFixed(1)}x (median of the rounds' ratios; budget ${budget.maxRatio}x)`)
}
if (sink < 0) console.log(sink)
ws.close()
await vite.close()
if (over) {
  console.log('over budget')
  process.exitCode = 1
}
