/*
 * Mounts the private and group record components and checks what they render for a message's type
 * and sender. The cases share one base message and override only the fields under test.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import groupRoomMessage from '@/components/group_chat/group_room_message.vue'
import privateRecordMessage from './private_record_message.vue'

const base = { id: 1, uid: 1002, isSelf: false, message_data: '周六见', create_time: '', create_time2: 0, nickname: '山间风' }

describe('what a record shows by its kind', () => {
  it.each([
    [1, '周六见', ''],
    [5, '', '群聊邀请'],
    [6, '', '礼物赠送'],
    [9, '', ''],
  ])('a private record of type %i: bubble %j, note %j', (type, bubble, note) => {
    const w = mount(privateRecordMessage, { props: { message: { ...base, message_type: type }, tip: '' } })
    // A missing element reads as '', so a row states only the text expected in the bubble and the
    // note; type 9 expects none in either.
    expect(w.find('.record-message__bubble').exists() ? w.get('.record-message__bubble').text() : '').toBe(bubble)
    expect(w.find('.record-message__note').exists() ? w.get('.record-message__note').text() : '').toBe(note)
  })

  it('a group record of type 5 is an empty bubble', () => {
    const message = { ...base, group_id: 1, headimg: '', headimg_url: '', message_type: 5 }
    const w = mount(groupRoomMessage, { props: { message, own: false, tip: '' } })
    // `get` throws when nothing matches, so the bubble has to be present even though its text is
    // empty.
    expect(w.get('.room-message__bubble').text()).toBe('')
  })

  it('own records stand without a name and with the own avatar', () => {
    // Both pictures are supplied so the test can tell them apart: an own record has to render
    // `headimg` and leave `friendImg` out.
    const message = { ...base, isSelf: true, message_type: 1, headimg: '/me.png', friendImg: '/them.png' }
    const w = mount(privateRecordMessage, { props: { message, tip: '2027-01-01 09:30' } })
    expect(w.find('.record-message__name').exists()).toBe(false)
    expect(w.get('.record-message__row').classes()).toContain('record-message__row--own')
    expect(w.get('.record-message__tip').text()).toBe('2027-01-01 09:30')
    expect(w.html()).toContain('/me.png')
    expect(w.html()).not.toContain('/them.png')
  })
})
