/*
 * Drives the photo grid and its preview through clicks and through events raised on the child
 * uploader, then reads the outcome from the rendered elements and from update:list. An emitted
 * list is not fed back into the prop here, so the counts after a delete come from the component's
 * own state.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import uploadPreviewComp from './upload_preview_comp.vue'

const item = (id: number) => ({ id, url: `/u/${id}.png`, type: 'image' as const })
/**
 * Searched in the whole document, so the preview is found even if it is rendered outside the
 * wrapper's own element.
 */
const preview = () => document.querySelector('.photo-preview')
const count = () => document.querySelector('.photo-preview__count')?.textContent
const del = async () => {
  ;(document.querySelector('.photo-preview__delete') as HTMLButtonElement).click()
  await flushPromises()
}

it('numbers the photos, hides the add tile when full, and "删除" walks back from the end until the preview closes', async () => {
  const w = mount(uploadPreviewComp, { props: { list: [item(1), item(2), item(3)], count: 3 }, attachTo: document.body })
  expect(w.findAll('.photos__no').map((n) => n.text())).toEqual(['1', '2', '3'])
  expect(w.find('.photos__tile').exists()).toBe(false)
  await w.findAll('.photos__item')[2].trigger('click')
  await flushPromises()
  expect(count()).toBe('3/3')
  // The third of three photos is open; deleting it leaves the preview on the new last one, 2/2,
  // and two more deletes empty the list and close it.
  await del()
  expect(count()).toBe('2/2')
  expect(w.emitted('update:list')?.at(-1)).toEqual([[item(1), item(2)]])
  expect(w.find('.photos__tile').exists()).toBe(true)
  await del()
  await del()
  expect(preview()).toBeNull()
  expect(w.emitted('update:list')?.at(-1)).toEqual([[]])
  w.unmount()
})

it('takes uploads only until the list is full; the rest are dropped', async () => {
  const w = mount(uploadPreviewComp, { props: { list: [item(1), item(2)], count: 3 } })
  const uploader = w.findComponent({ name: 'upload_comp' })
  uploader.vm.$emit('start', 1, 3)
  await flushPromises()
  expect(w.find('.upload-overlay').exists()).toBe(true)
  // There is room for 3 - 2 = 1 photo, so 7 is taken and 8 and 9 are dropped. The answer's img_id
  // and img_url become the item's id and url.
  uploader.vm.$emit('end', { code: 200, type: 'image', list: [7, 8, 9].map((id) => ({ img_id: id, img_url: `/u/${id}.png` })) })
  await flushPromises()
  expect(w.emitted('update:list')?.at(-1)).toEqual([[item(1), item(2), item(7)]])
  expect(w.find('.upload-overlay').exists()).toBe(false)
  expect(w.find('.photos__tile').exists()).toBe(false)
})
