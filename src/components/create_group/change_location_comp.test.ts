/*
 * Mounts the place chip with a user place and a three-level region tree put into the stores, then
 * reads back the label, which shows the city, and the places emitted with change. Nothing is
 * scrolled in the picker: once a tap on the chip has opened it, its change and confirm events are
 * raised by hand on the vant Picker.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { expect, it } from 'vitest'
import { useAppStore } from '@/store/store_app'
import { UserStore } from '@/store/store_user'
import changeLocationComp from './change_location_comp.vue'

const CITY_DATA = [
  { name: '北京市', list: [{ name: '北京市', list: [{ name: '朝阳区', list: [] }] }] },
  {
    name: '广东省',
    list: [
      { name: '广州市', list: [{ name: '天河区', list: [] }] },
      { name: '深圳市', list: [{ name: '福田区', list: [] }, { name: '南山区', list: [] }] },
    ],
  },
]

function mountAt(place: { province: string; city: string; district: string }) {
  Object.assign(UserStore().locationData, place)
  // A clone, so nothing done to the store's tree can reach CITY_DATA, which the other cases read
  // too.
  useAppStore().cityData = structuredClone(CITY_DATA)
  return mount(changeLocationComp, { props: { color: 'blue' }, attachTo: document.body })
}

it.each([
  [{ province: '广东省', city: '深圳市', district: '南山区' }, '深圳市'],
  [{ province: '', city: '', district: '' }, '--'],
])('starts from the user\'s place %j, shows %s and hands it over at once', async (place, label) => {
  const w = mountAt(place)
  await flushPromises()
  expect(w.get('.place-chip__label').text()).toBe(label)
  expect(w.emitted('change')?.[0]).toEqual([place])
  w.unmount()
})

it('confirming takes the chosen names; a new province starts its city and district at the first', async () => {
  const w = mountAt({ province: '广东省', city: '深圳市', district: '南山区' })
  await flushPromises()
  await w.get('.place-chip').trigger('click')
  await flushPromises()
  const picker = w.findComponent(Picker)
  picker.vm.$emit('confirm')
  await flushPromises()
  expect(w.emitted('change')?.at(-1)).toEqual([{ province: '广东省', city: '深圳市', district: '南山区' }])
  // Column 0 moves to 北京市 while the lower indexes still say 1 and 1. That province has one city
  // with one district, so index 1 would find nothing there; the expected 北京市, 朝阳区 are the entries
  // at index 0.
  picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [0, 1, 1] })
  picker.vm.$emit('confirm')
  await flushPromises()
  expect(w.emitted('change')?.at(-1)).toEqual([{ province: '北京市', city: '北京市', district: '朝阳区' }])
  expect(w.get('.place-chip__label').text()).toBe('北京市')
  w.unmount()
})
