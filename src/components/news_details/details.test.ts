/*
 * Pins the window arithmetic, the video and text rules, and the post stream built on them. The
 * pure functions are checked through tables. The stream runs against a scripted request that
 * answers in order and records each body, while fake timers step through its lock, pause and
 * re-arm. Posts, share id and the end flag live in the returned state, which some tests set by
 * hand to reach a situation quickly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isViolating, needsExpand, rebuildWindow, resetWindow } from './detailsLogic'
import { useNewsSwiper } from './useNewsSwiper'

/**
 * vi.mock is lifted above the imports, so its factory needs a function created through vi.hoisted;
 * a plain const would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/shell/ui', () => ({ ui: { toast } }))

describe('the mounted window', () => {
  // At 28 of 30 the two differ: reset starts at min(28 - 5, 30 - 10) = 20 and holds ten posts,
  // position 8, while rebuild starts at 28 - 5 = 23 and holds seven, position 5.
  it.each([
    ['reset', resetWindow, 12, 30, 7, 17, 5],
    ['rebuild', rebuildWindow, 12, 30, 7, 17, 5],
    ['reset', resetWindow, 28, 30, 20, 30, 8],
    ['rebuild', rebuildWindow, 28, 30, 23, 30, 5],
    ['reset', resetWindow, 0, 4, 0, 4, 0],
  ])('%s at %i of %i posts holds %i..%i, position %i', (_n, fn, current, count, start, end, position) => {
    expect(fn(current, count)).toEqual({ start, end, position })
  })
})

describe('video and text rules', () => {
  it.each([
    [['/v/a.MP4?x=1'], true],
    [['/v/a.MOV'], false],
    [['/v/weigui/a.mp4'], true],
    [[], true],
    [undefined, true],
    [['/v/a.webm'], false],
  ])('%j violating: %s', (thumbs, bad) => expect(isViolating(thumbs)).toBe(bad))

  // The limit is 38 characters times 2 lines = 76, and only a greater length counts; the padded
  // case shows that outer spaces are not measured.
  it('expands past 76 UTF-16 units of trimmed text', () => {
    expect(needsExpand('字'.repeat(76))).toBe(false)
    expect(needsExpand(`  ${'字'.repeat(76)}  `)).toBe(false)
    expect(needsExpand('字'.repeat(77))).toBe(true)
  })
})

const post = (id: number, video = false) => ({ id, uid: 1, has_video: video ? 1 : 0, has_image: video ? 0 : 1 })
const batch = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))

describe('the swiper stream', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    toast.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  // Answers are used up in order: an Error is thrown as a failed request, and an exhausted list
  // yields undefined, which the stream reports as a loading error.
  function make(answers: Array<unknown>) {
    const bodies: Record<string, unknown>[] = []
    const playing: unknown[] = []
    const s = useNewsSwiper({
      request: async (body) => {
        bodies.push(body)
        const a = answers.shift()
        if (a instanceof Error) throw a
        return a as never
      },
      onPlaying: (id) => playing.push(id),
    })
    return { s, bodies, playing }
  }
  const ok = (list: unknown, ids = 'c') => ({ code: 200, msg: '', result: { list, ids } })

  it('sends share_id until the first success, then "", with the cursor', async () => {
    // The undefined answer leaves cursor and share id untouched, so the second body equals the
    // first. Only the good answer moves the cursor to c1 and blanks the share id.
    const { s, bodies } = make([undefined, ok(batch(1, 10), 'c1'), ok(batch(11, 5), 'c2')])
    s.state.shareId = '42'
    await s.open()
    expect(toast).toHaveBeenLastCalledWith({ title: '数据加载异常', icon: 'none' })
    await s.loadBatch()
    await s.loadBatch()
    expect(bodies).toEqual([
      { ids: '', share_id: '42' },
      { ids: '', share_id: '42' },
      { ids: 'c1', share_id: '' },
    ])
    expect(s.state.posts).toHaveLength(15)
  })

  it('loads near the end once per second after a 300 ms pause; the lock drops reports for 150 ms', async () => {
    const { s, bodies } = make([ok(batch(1, 10)), ok(batch(11, 5)), ok(batch(16, 5))])
    await s.open()
    // Changes come 150 ms apart: enough to release the lock, too little for the 300 ms pause to
    // run out, so six of them send no request.
    for (let i = 1; i <= 6; i++) {
      s.pageChanged(s.state.position + 1)
      vi.advanceTimersByTime(150)
    }
    expect(s.state.current).toBe(6)
    s.pageChanged(s.state.position + 1)
    s.pageChanged(s.state.position + 1) // locked
    expect(s.state.current).toBe(7)
    expect(bodies).toHaveLength(1)
    // Index 7 reaches 10 - 3, so the pause ends in a load. The async advance also lets the answer
    // settle; with 15 posts the threshold becomes 12, which indexes 8 and 9 do not reach.
    await vi.advanceTimersByTimeAsync(300)
    expect(bodies).toHaveLength(2)
    s.pageChanged(s.state.position + 1)
    await vi.advanceTimersByTimeAsync(300)
    expect(bodies).toHaveLength(2) // re-arm not yet over
    await vi.advanceTimersByTimeAsync(1000)
    s.pageChanged(s.state.position + 1)
    await vi.advanceTimersByTimeAsync(300)
    expect(bodies).toHaveLength(2) // index 9 of 15 is not near the end
  })

  it('a short batch ends the stream; a missing list keeps it; a refusal and a refresh keep the posts', async () => {
    // Four posts are fewer than BATCH_END, so the first answer already ends the stream; hasMore is
    // set back by hand below to let the other answers through.
    const { s, bodies } = make([ok(batch(1, 4)), { code: 200, result: { ids: 'x' } }, { code: 500, msg: 'no' }, ok([])])
    await s.open()
    expect(s.state.hasMore).toBe(false)
    await s.loadBatch()
    expect(bodies).toHaveLength(1)
    s.state.hasMore = true
    await s.loadBatch()
    expect(toast).toHaveBeenLastCalledWith({ title: '没有更多数据了', icon: 'none' })
    expect(s.state.hasMore).toBe(true)
    await s.loadBatch()
    expect(toast).toHaveBeenLastCalledWith({ title: '数据加载失败', icon: 'none' })
    await s.refresh(10_000)
    expect(s.state.posts.map((p) => p.id)).toEqual([1, 2, 3, 4])
    expect(s.state.window).toHaveLength(4)
  })

  it('names only the current video, and none for a picture post', async () => {
    const { s, playing } = make([ok([post(1, true), post(2), post(3, true), post(4), post(5)])])
    await s.open()
    s.pageChanged(1)
    vi.advanceTimersByTime(150)
    s.pageChanged(2)
    // The first video is named twice because open applies a window inside loadBatch and again for
    // its reset.
    expect(playing).toEqual([1, 1, 0, 3])
  })

  it('a refresh skips within 500 ms and replaces the list when posts come', async () => {
    const { s, bodies } = make([ok(batch(1, 5)), ok(batch(20, 5)), ok(batch(30, 5))])
    await s.open()
    await s.refresh(10_000)
    // Only 400 ms after the previous refresh, so nothing is sent and the third answer stays
    // unused.
    await s.refresh(10_400)
    expect(bodies).toHaveLength(2)
    expect(s.state.posts[0].id).toBe(20)
    expect(s.state.current).toBe(0)
  })
})
