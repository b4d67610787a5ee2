// Time to deliver 1000 "send" frames into the stores (room, conversation row, notification),
// against the time of parsing the same frames alone. Run: npx tsx bench/frames.ts

// Measure the libraries as a user's phone runs them, without their development checks.
process.env.NODE_ENV = 'production'
const { createServer } = await import('vite')

export {}

const FRAMES = 1000
const ROUNDS = 15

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

const user: Store = UserStore()
user.userInfo.id = 1001
const room: Store = useChatRoomStore()
const msg: Store = MsgStore()
const ws = new UtilWebsocket({ pinia })
ws.connect(() => 'bench-token')
const socket = platform.socket.last()
socket.open()

const frames = Array.from({ length: FRAMES }, (_, i) =>
  JSON.stringify({
    type: 'send',
    result: {
      id: i + 1,
      uid: 1002 + (i % 5),
      group_id: 1 + (i % 4),
      group_name: '深圳周末爬山群',
      nickname: '山间风',
      headimg: 'http://127.0.0.1/static/avatars/2.svg',
      headimg_url: '',
      message_type: 1,
      message_data: `第 ${i} 条：周六早上七点梧桐山南门集合`,
      create_time: '2027-01-01 09:30',
      create_time2: 1798765800 + i,
    },
  }),
)

function reset() {
  room.groupId = 1
  room.msgList = []
  msg.groupMsgList = [1, 2, 3, 4].map((id) => ({
    id, type: 1, group_id: id, message_data: '', message_data_count: 0, is_disturb: id === 4 ? '1' : '0',
  }))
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

for (let i = 0; i < 3; i++) {
  parseOnly()
  reset()
  dispatch()
}
const parseTimes: number[] = []
const dispatchTimes: number[] = []
for (let i = 0; i < ROUNDS; i++) {
  parseTimes.push(time(parseOnly))
  reset()
  dispatchTimes.push(time(dispatch))
}
const check = { room: room.msgList.length, notifications: platform.push.notifications.length }
const parse = median(parseTimes)
const deliver = median(dispatchTimes)
console.log(`${FRAMES} "send" frames, median of ${ROUNDS} rounds`)
console.log(`  parse only:        ${parse.toFixed(2)} ms`)
console.log(`  dispatch to stores: ${deliver.toFixed(2)} ms (room took ${check.room}, ${check.notifications} notifications)`)
console.log(`  ratio:             ${(deliver / parse).toFixed(1)}x`)
if (sink < 0) console.log(sink)
ws.close()
await vite.close()
