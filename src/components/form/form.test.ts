/*
 * Mounts the small form controls one at a time and checks the contract a host page relies on:
 * which events come out, with what arguments and in what order, and how props shape the markup.
 * Two of the controls keep state of their own, so several cases change modelValue after mounting
 * to show which host changes are taken over and which are ignored. The remaining ones are checked
 * mainly for the events that a tap raises.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import my_input from './my_input.vue'
import my_switch from './my_switch.vue'
import myPicker from './myPicker.vue'
import save_prompt_box from './save_prompt_box.vue'
import submitBtn from './submitBtn.vue'

describe('my_input', () => {
  // The text is ten Chinese characters and two letters, 12 in all. A max of 0 gives the same limit
  // as no max, 30, so 0 does not mean that nothing may be typed.
  it.each([
    [{ max: 300 }, '12/300'],
    [{}, '12/30'],
    [{ max: 0 }, '12/30'],
    [{ type: 'textarea', max: 300 }, '12/300'],
  ])('with %o and 12 characters counts %s', (props, count) => {
    const w = mount(my_input, { props: { ...props, modelValue: '一二三四五六七八九十ab' } })
    expect(w.find('.my-input__count').text()).toBe(count)
  })

  // Hiding the counter does not lift the limit: maxlength is still set from max.
  it('hides the counter with hideMax and limits the element to max characters', () => {
    const w = mount(my_input, { props: { hideMax: true, max: 8 } })
    expect(w.find('.my-input__count').exists()).toBe(false)
    expect(w.find('input').attributes('maxlength')).toBe('8')
  })

  // An empty modelValue from the host is ignored once there is text, so a host cannot clear the
  // field this way; a non-empty value does replace the text.
  it('keeps its text when the host clears modelValue and takes a new non-empty one', async () => {
    const w = mount(my_input, { props: { modelValue: '原来的' } })
    await w.setProps({ modelValue: '' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('原来的')
    await w.setProps({ modelValue: '新的' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('新的')
  })

  // The order matters to a host that listens to both: its input handler runs before its bound
  // value is updated. Both handlers get the text itself, not a DOM event.
  it('raises "input" before "update:modelValue" with the whole text', async () => {
    const order: string[] = []
    const w = mount(my_input, {
      props: { type: 'textarea' },
      attrs: { onInput: (t: string) => order.push('input ' + t), 'onUpdate:modelValue': (t: string) => order.push('update ' + t) },
    })
    await w.find('textarea').setValue('你好')
    expect(order).toEqual(['input 你好', 'update 你好'])
    expect(w.find('.my-input__count').text()).toBe('2/30')
  })

  // A design width of 750 rpx spans the whole window, so a radius of 20 becomes 20 * 100vw / 750,
  // which is 10 px in a window 375 px wide. Without props the radius is 12 and the focus colour
  // #4ED8FF; the unfocused colour is #bababa.
  it('colours the border while focused and rounds it by radius in rpx', async () => {
    const w = mount(my_input, { props: { radius: 20, borderColor: '#ff0000' } })
    const box = () => w.element as HTMLElement
    expect(box().style.borderRadius).toBe('calc(20 * 100vw / 750)')
    expect(box().style.borderColor).toBe('#bababa')
    await w.find('input').trigger('focus')
    expect(box().style.borderColor).toBe('#ff0000')
    await w.find('input').trigger('blur')
    expect(box().style.borderColor).toBe('#bababa')
    const plain = mount(my_input)
    await plain.find('input').trigger('focus')
    expect((plain.element as HTMLElement).style.borderColor).toBe('#4ED8FF')
    expect((plain.element as HTMLElement).style.borderRadius).toBe('calc(12 * 100vw / 750)')
  })

  it('locks the multi-line area when disabled', () => {
    expect(mount(my_input, { props: { type: 'textarea', disabled: true } }).find('textarea').attributes()).toHaveProperty('disabled')
  })
})

describe('my_switch', () => {
  // The switch reads modelValue at the start and then follows its own state. The host's false
  // leaves it on, so the click flips true to false and reports false; had it followed the host,
  // the click would have reported true.
  it('starts from modelValue, ignores later host changes and reports each flip', async () => {
    const w = mount(my_switch, { props: { modelValue: true, checkedLabel: '我创建', uncheckLabel: '我加入' } })
    expect(w.find('.my-switch__label--covered').text()).toBe('我创建')
    await w.setProps({ modelValue: false })
    expect(w.classes()).toContain('my-switch--on')
    await w.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // Both events carry the new state, so a host may bind with v-model or listen to change.
    expect(w.emitted('change')).toEqual([[false]])
    expect(w.find('.my-switch__label--covered').text()).toBe('我加入')
  })

  it('draws no labels with hideLabel', () => {
    expect(mount(my_switch, { props: { hideLabel: true, checkedLabel: 'a' } }).find('.my-switch__label').exists()).toBe(false)
  })
})

describe('myPicker', () => {
  const entries = [
    { id: 1, name: '举报' },
    { id: 2, name: '检测照片' },
  ]

  // The host receives the entry object with all its fields, not just an id or an index, and needs
  // no extra step to close, since the same tap raises close as well.
  it('hands the whole tapped entry over, then closes', async () => {
    const w = mount(myPicker, { props: { dataList: entries } })
    await w.findAll('.my-picker__row')[1].trigger('click')
    expect(w.emitted('choose')).toEqual([[entries[1]]])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.findAll('.my-picker__vip')).toHaveLength(1)
  })

  // With no dataList the cancel row is all that is left, and tapping it raises close without
  // choose, so a host can tell leaving from choosing.
  it('shows only " 取消 " without entries, which closes', async () => {
    const w = mount(myPicker)
    const rows = w.findAll('.my-picker__row')
    // Reads the raw textContent because text() of the wrapper trims, which would hide the blanks
    // around the word.
    expect(rows.map((r) => r.element.textContent)).toEqual([' 取消 '])
    await rows[0].trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('choose')).toBeUndefined()
  })
})

describe('save_prompt_box and submitBtn', () => {
  // Both buttons are tapped on the same mount, so a tap that raised the other's event too would
  // make one of the counts 2. The destructuring relies on cancel standing before confirm in the
  // markup.
  it('answers each tap with exactly one event', async () => {
    const w = mount(save_prompt_box)
    expect(w.text()).toContain('你的信息还没保存，是否退出')
    const [cancel, confirm] = w.findAll('button')
    await cancel.trigger('click')
    await confirm.trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('submitBtn raises "submit" in its colours', async () => {
    const w = mount(submitBtn, { props: { text: '提交' } })
    expect(w.text()).toBe('提交')
    expect((w.element as HTMLElement).style.background).toBe('#4ED8FF')
    await w.trigger('click')
    // One submit event with an empty argument list: the click event is not passed on to the host.
    expect(w.emitted('submit')).toEqual([[]])
  })
})
