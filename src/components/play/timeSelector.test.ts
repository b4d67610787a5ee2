/*
 * Drives the time sheet by sending change events from its vant Picker and reading back the wheels
 * and the duration line. The wheels report indices for row, start and end, and a changed row or
 * period list is settled by a timer, so the cases advance a fake clock between turns. Publish mode
 * offers general periods such as 每天; booking mode, with isValid set, offers the companion's own
 * periods and refuses ranges already booked.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ui } from '@/shell'
import timeSelector from './timeSelector.vue'
import type { bookedRange, servicePeriod } from './timeSlots'

// The fake clock and the booked ranges are built in local time, so the zone is fixed.
process.env.TZ = 'Asia/Shanghai'

let toast: MockInstance<typeof ui.toast>

beforeEach(() => {
  vi.useFakeTimers()
  // A Wednesday at 15:00.
  vi.setSystemTime(new Date(2027, 0, 6, 15, 0))
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

const toasts = () => toast.mock.calls.map((c) => String(c[0]))

function open(props: { isValid?: boolean; periodArr?: servicePeriod[]; jieOrderArr?: bookedRange[] } = {}) {
  const w = mount(timeSelector, { props: { visible: true, ...props } })
  // Lets the timers started on opening run out, so the wheels are in place before a test turns
  // them.
  vi.advanceTimersByTime(300)
  return w
}

/** What the wheels show: the chosen row, start and end, and the duration line. */
async function shown(w: VueWrapper) {
  // New indices reach the Picker's props only after a render.
  await w.vm.$nextTick()
  const picker = w.findComponent(Picker)
  const columns = picker.props('columns') as { text: string }[][]
  const [r, s, e] = picker.props('modelValue') as number[]
  // The end column can be empty, as for a 23:00 start, and then reads as "".
  return [columns[0][r]?.text, columns[1][s]?.text, columns[2][e]?.text ?? '', w.find('.time-sheet__duration').text()]
}

async function turn(w: VueWrapper, indices: number[]) {
  // Stands in for a finger on the wheels. The indices serve as values too, as the Picker's
  // modelValue holds indices.
  w.findComponent(Picker).vm.$emit('change', { selectedIndexes: indices, selectedValues: indices, selectedOptions: [], columnIndex: 0 })
  await w.vm.$nextTick()
}

/**
 * Looks the start up by its text in the column now shown, so a test names a time and not a
 * position; a start that is not offered gives -1.
 */
const startIndex = (w: VueWrapper, text: string) =>
  (w.findComponent(Picker).props('columns') as { text: string }[][])[1].findIndex((o) => o.text === text)

const wed = (a: string, b: string): servicePeriod => ({ pw_period: 6, start_hour: a, end_hour: b })
const mon = (a: string, b: string): servicePeriod => ({ pw_period: 4, start_hour: a, end_hour: b })

describe('timeSelector in publish mode', () => {
  it('draws nothing while hidden and the publish hint when shown', async () => {
    expect(mount(timeSelector, { props: { visible: false } }).html()).not.toContain('选择时间')
    const w = open()
    expect(w.text()).toContain('请选择你有空余的时间段，不得低于1小时！')
    expect(await shown(w)).toEqual(['每天', '00:00', '01:00', '时长 1.0小时'])
  })

  it('refuses a start without any end, then confirms a period row', async () => {
    const w = open()
    // No end a full hour later is left in the day after 23:00, so the end wheel is empty and
    // confirming must bring the toast, not an event.
    await turn(w, [0, startIndex(w, '23:00'), 0])
    expect(await shown(w)).toEqual(['每天', '23:00', '', '时长 0.0小时'])
    await w.find('.time-sheet__ok').trigger('click')
    expect(toasts()).toEqual(['时间间隔不得低于1小时'])
    expect(w.emitted('confirm')).toBeUndefined()

    await turn(w, [2, 0, 0])
    // Changing the row places the wheels after a delay; the start is chosen once that has
    // happened.
    vi.advanceTimersByTime(100)
    await turn(w, [2, startIndex(w, '09:30'), 0])
    // The end is turned in a step of its own, since its choices depend on the start: for 09:30,
    // index 1 is 11:30.
    await turn(w, [2, startIndex(w, '09:30'), 1])
    expect(await shown(w)).toEqual(['每个工作日', '09:30', '11:30', '时长 2.0小时'])
    await w.find('.time-sheet__ok').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ period: '每个工作日', start: '09:30', end: '11:30', day: 2 }]])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('ignores reports that are not three indices', async () => {
    const w = open()
    await turn(w, [3, 4])
    expect(await shown(w)).toEqual(['每天', '00:00', '01:00', '时长 1.0小时'])
  })
})

describe('timeSelector in booking mode', () => {
  it('moves the end to one hour after a new start', async () => {
    const w = open({ isValid: true, periodArr: [wed('09:00', '18:00')] })
    expect(w.text()).toContain('请选择玩伴玩家的空余时间段，时长不得低于1小时！')
    await turn(w, [0, startIndex(w, '12:00'), 0])
    expect((await shown(w)).slice(1, 3)).toEqual(['12:00', '13:00'])
    // An earlier start pulls the end back as well; left at 13:00, the range would have grown to
    // two and a half hours.
    await turn(w, [0, startIndex(w, '10:30'), 0])
    expect((await shown(w)).slice(1, 3)).toEqual(['10:30', '11:30'])
  })

  it('gives each row back the position it had when it was left', async () => {
    const w = open({ isValid: true, periodArr: [mon('09:00', '18:00'), wed('09:00', '18:00')] })
    await turn(w, [0, startIndex(w, '10:00'), 0])
    // Index 2 is the third end after 10:00, which is 13:00.
    await turn(w, [0, startIndex(w, '10:00'), 2])
    expect(await shown(w)).toEqual(['周一', '10:00', '13:00', '时长 3.0小时'])
    // The 5 and 1 are just what the wheels report while the row changes. 周三 has not been visited,
    // so it must open at its first range, not at those positions.
    await turn(w, [1, 5, 1])
    vi.advanceTimersByTime(100)
    expect(await shown(w)).toEqual(['周三', '09:00', '10:00', '时长 1.0小时'])
    // Back on 周一 the stored 10:00 to 13:00 must win over the reported zeros.
    await turn(w, [0, 0, 0])
    vi.advanceTimersByTime(100)
    expect(await shown(w)).toEqual(['周一', '10:00', '13:00', '时长 3.0小时'])
  })

  it('keeps a quick tap: neither a day switch nor a new period list undoes it later', async () => {
    const periods = [mon('09:00', '18:00'), wed('09:00', '18:00')]
    const w = open({ isValid: true, periodArr: periods })
    await turn(w, [1, 0, 0])
    // The next tap lands before the day switch has placed its wheels.
    await turn(w, [1, startIndex(w, '14:00'), 0])
    // Long enough for a leftover timer of the day switch to fire; it must not put 09:00 back over
    // the tapped 14:00.
    vi.advanceTimersByTime(500)
    expect(await shown(w)).toEqual(['周三', '14:00', '15:00', '时长 1.0小时'])

    // A new array with the same periods is still a changed prop, so the sheet settles again, and
    // the tap that follows must survive that too.
    await w.setProps({ periodArr: [...periods] })
    await turn(w, [1, startIndex(w, '15:00'), 0])
    vi.advanceTimersByTime(500)
    expect(await shown(w)).toEqual(['周三', '15:00', '16:00', '时长 1.0小时'])
  })

  it('opens again on the row and range it was closed with', async () => {
    const periods = [mon('09:00', '18:00'), wed('09:00', '18:00')]
    const w = open({ isValid: true, periodArr: periods })
    await turn(w, [1, 0, 0])
    vi.advanceTimersByTime(100)
    await turn(w, [1, startIndex(w, '14:00'), 0])
    await w.find('.time-sheet__close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // A new period list from the host settles on the last closed row 300 ms later.
    await w.setProps({ visible: true, periodArr: [...periods] })
    vi.advanceTimersByTime(300)
    expect((await shown(w)).slice(0, 3)).toEqual(['周三', '14:00', '15:00'])
  })

  it.each([
    ['an overlapping range', '11:00', true],
    ['a range that touches the booking', '12:00', false],
  ])('refuses %s only when it clashes on the booking date', async (_n, start, refused) => {
    // Today is Wednesday 15:00, so a morning on 周三 books next week's Wednesday.
    const next = new Date(2027, 0, 13)
    // Booked ranges are in seconds, while getTime gives milliseconds.
    const at = (h: number) => new Date(next.getFullYear(), next.getMonth(), next.getDate(), h).getTime() / 1000
    const w = open({ isValid: true, periodArr: [wed('09:00', '18:00')], jieOrderArr: [{ start_time: at(10), end_time: at(12) }] })
    await turn(w, [0, startIndex(w, start), 0])
    // Makes the range two hours long: 11:00 to 13:00 overlaps the booking of 10:00 to 12:00, while
    // 12:00 to 14:00 begins just as it ends.
    await turn(w, [0, startIndex(w, start), 1])
    await w.find('.time-sheet__ok').trigger('click')
    expect(toasts()).toEqual(refused ? ['该时间段已被占用，请选择其他时间'] : [])
    expect(w.emitted('confirm')?.length ?? 0).toBe(refused ? 0 : 1)
  })

  it('offers across a gap only the ends before it', async () => {
    const w = open({ isValid: true, periodArr: [wed('09:00', '12:00'), wed('14:00', '18:00')] })
    // From 11:00 only 12:00 fits: later ends would run through the free gap from 12:00 to 14:00,
    // even those inside the second period.
    await turn(w, [0, startIndex(w, '11:00'), 0])
    const columns = w.findComponent(Picker).props('columns') as { text: string }[][]
    expect(columns[2].map((o) => o.text)).toEqual(['12:00'])
  })

  it('closes on a tap of the mask but not inside the sheet', async () => {
    const w = open({ isValid: true, periodArr: [wed('09:00', '12:00')] })
    // The hint lies inside the sheet, so this click must not count as one on the mask around it.
    await w.find('.time-sheet__hint').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.time-mask').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:visible')).toEqual([[false]])
  })
})
