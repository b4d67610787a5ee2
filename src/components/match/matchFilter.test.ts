/*
 * Checks the distance slider and the rules that pick a filter's starting values, map centre and
 * search point. Most cases are tables over pure functions; one mounts the slider to watch what it
 * emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomSlider from './CustomSlider.vue'
import { FALLBACK_POINT, savePoint, startingCentre, startingFilter } from './matchFilter'
import { valueAt } from './sliderMath'

const RANGE = { min: 1, max: 310, step: 1 }

describe('the distance slider', () => {
  // At 400 px the track starts at 8 and spans 384. A tap at 200 is halfway: 1 + 0.5 * 309 = 155.5,
  // rounded to 156. Taps outside the track clamp to its ends.
  it.each([
    ['the very left', 0, 1],
    ['the start of the track', 8, 1],
    ['the middle', 200, 156],
    ['the very right', 400, 310],
  ])('a tap at %s of a 400 px window sets %i', (_name, x, value) => {
    expect(valueAt(x, 400, RANGE)).toBe(value)
  })

  it('emits its start value once when made, clamped, and reads 全国 above 300', async () => {
    const w = mount(CustomSlider, { props: { ...RANGE, value: 400 } })
    expect(w.emitted('change')).toEqual([[310]])
    await w.vm.$nextTick()
    expect(w.find('.slider__value').text()).toBe('全国')
    await w.setProps({ value: 20 })
    // Still one event: a value set from outside is not echoed back.
    expect(w.emitted('change')).toHaveLength(1)
  })
})

describe('the filter', () => {
  it.each([
    ['nothing stored', null, { sex: 0, distance: 310 }],
    ['a stored filter', { sex: 1, distance: 50 }, { sex: 1, distance: 50 }],
    ['text values', { sex: '2', distance: '120' }, { sex: 2, distance: 120 }],
  ])('starts from %s', (_name, stored, start) => {
    expect(startingFilter(stored)).toEqual(start)
  })

  it.each([
    ['both values', { latitude: '22.5', longitude: '114' }, { lat: 22.5, lng: 114 }],
    ['one value', { latitude: '22.5' }, { lat: 39.904211, lng: 116.407395 }],
  ])('centres the map on the query with %s', (_name, query, centre) => {
    expect(startingCentre(query)).toEqual(centre)
  })

  it.each([
    ['a picked place', { lat: 30, lng: 120 }, { lat: '22.5', lng: '114.1' }, { lat: 30, lng: 120 }],
    ['the stored position', null, { lat: '22.5', lng: '114.1' }, { lat: 22.5, lng: 114.1 }],
    ['neither', null, { lat: '', lng: '' }, FALLBACK_POINT],
  ])('saves around %s', (_name, picked, position, point) => {
    expect(savePoint(picked, position)).toEqual(point)
  })
})
