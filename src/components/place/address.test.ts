/*
 * Drives the region picker from outside: the tree goes into the app store, the component is
 * mounted, wheel turns are faked by emitting the Picker's change event, and results are read from
 * the Picker's props and the emitted events. Rows count from 0 and row 0 of the first column is
 * 全国, so the tree's provinces start at row 1.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { useAppStore, type RegionNode } from '@/store/store_app'
import address from './address.vue'

const node = (name: string, list: RegionNode[] = []): RegionNode => ({ name, list })
/**
 * Names count from 1 while wheel rows count from 0, so row 2 of many(3) is 城市3.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => node(`城市${i + 1}`))
const tree = [
  node('广东省', [node('广州市'), node('深圳市')]),
  node('河北省', many(20)),
  node('海南省', many(3)),
  node('台湾省'),
]

let p: MemoryPlatform
beforeEach(() => {
  p = useMemoryPlatform()
})

async function open(cityData: RegionNode[] = tree) {
  // The store is filled before the mount. With [] there is no tree to show, and the last test then
  // finds a citys/index request among those sent.
  useAppStore().cityData = cityData
  const w = mount(address, { props: { visible: true } })
  await flushPromises()
  return w
}

const wheel = (w: Awaited<ReturnType<typeof open>>) => w.findComponent(Picker)
const move = async (w: Awaited<ReturnType<typeof open>>, columnIndex: number, selectedIndexes: number[]) => {
  // selectedIndexes holds the row of both wheels, province first, and columnIndex tells which one
  // was turned. The values merely repeat the indexes and the options are empty, so the region has
  // to be found by index.
  wheel(w).vm.$emit('change', { columnIndex, selectedIndexes, selectedValues: selectedIndexes, selectedOptions: [] })
  await flushPromises()
}
const confirm = async (w: Awaited<ReturnType<typeof open>>) => {
  await w.find('.region-sheet__ok').trigger('click')
  // Takes the payload of the latest confirm event, or undefined when none was emitted.
  return w.emitted('confirm')?.at(-1)?.[0]
}

describe('region picker', () => {
  it('confirmed at once gives the whole country, then closes', async () => {
    const w = await open()
    expect(wheel(w).props('columns')[0].map((o: { text: string }) => o.text)).toEqual(['全国', '广东省', '河北省', '海南省', '台湾省'])
    expect(await confirm(w)).toEqual({ province: '全国', city: '全国', area: '' })
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('gives the chosen province and city', async () => {
    const w = await open()
    await move(w, 0, [1, 0])
    await move(w, 1, [1, 0])
    expect(wheel(w).props('columns')[1].map((o: { text: string }) => o.text)).toEqual(['广州市', '深圳市'])
    expect(await confirm(w)).toEqual({ province: '广东省', city: '广州市', area: '' })
  })

  it('keeps the city wheel where it stood, but not beyond the last city of the new province', async () => {
    const w = await open()
    await move(w, 0, [2, 0])
    await move(w, 1, [2, 15])
    // Row 15 fits the 20 cities of 河北省, but 海南省 has only rows 0 to 2, so the wheel is pulled back
    // to 2. The city row 0 reported with this move does not replace the remembered 15.
    await move(w, 0, [3, 0])
    expect(wheel(w).props('modelValue')).toEqual([3, 2])
    expect(await confirm(w)).toEqual({ province: '海南省', city: '城市3', area: '' })
  })

  it('ignores a move to a row that does not exist, and leaves out the city wheel of a province without cities', async () => {
    const w = await open()
    // The first column has rows 0 to 4, so row 9 is out of range and both wheels stay put.
    await move(w, 0, [9, 0])
    expect(wheel(w).props('modelValue')).toEqual([0, 0])
    await move(w, 0, [4, 0])
    expect(wheel(w).props('columns')).toHaveLength(1)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // 台湾省 has an empty city list: confirming emits nothing, and the host is not asked to close the
    // sheet.
    expect(await confirm(w)).toBeUndefined()
    expect(w.emitted('update:visible')).toBeUndefined()
  })

  it('closes with "cancel" on the mask and the close icon, not on the sheet itself', async () => {
    const w = await open()
    await w.find('.region-sheet').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.region-mask').trigger('click')
    await w.find('.region-sheet__close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(2)
    expect(w.emitted('update:visible')).toEqual([[false], [false]])
  })

  it('draws nothing while not visible', async () => {
    useAppStore().cityData = tree
    const w = mount(address, { props: { visible: false } })
    expect(w.find('.region-mask').exists()).toBe(false)
  })

  it('offers only the whole country when the tree cannot be loaded', async () => {
    p.http.handler = () => ({ code: 500, msg: '服务器错误' })
    const w = await open([])
    expect(p.http.sent.some((r) => r.url.includes('citys/index'))).toBe(true)
    expect(wheel(w).props('columns')[0]).toHaveLength(1)
    expect(await confirm(w)).toEqual({ province: '全国', city: '全国', area: '' })
  })
})
