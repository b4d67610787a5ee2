import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemoryPlatform } from '@/platform/memory'
import { onPageLoad } from './lifecycle'
import { onOpenerEvent, openPageWith } from './openerChannel'
import * as stack from './pageStack'
import ShellView from './ShellView.vue'

const probes = vi.hoisted(() => new Map<string, unknown>())
vi.mock('./pageFiles', async (original) => {
  const real = await original<typeof import('./pageFiles')>()
  return { ...real, pageComponent: (path: string) => probes.get(path) ?? real.pageComponent(path) }
})

beforeEach(() => {
  useMemoryPlatform()
  stack.resetPages()
})

describe('opener channel', () => {
  it('hands the opener’s event to the page once, after its load hooks', async () => {
    const seen: string[] = []
    const probe = defineComponent({
      setup() {
        onOpenerEvent('acceptDataFromOpener', (d) => seen.push('event ' + JSON.stringify(d)))
        onPageLoad(() => seen.push('load'))
        return () => h('div')
      },
    })
    probes.set('pages/interest/interest', defineComponent({ render: () => h('div') }))
    probes.set('pages/report/report', probe)
    await stack.relaunch('/pages/interest/interest')
    mount(ShellView)
    await openPageWith('/pages/report/report', { acceptDataFromOpener: { selectedOptions: [{ id: 1 }] } })
    await flushPromises()
    expect(seen).toEqual(['load', 'event {"selectedOptions":[{"id":1}]}'])
    // A page opened plainly hears nothing.
    await stack.openPage('/pages/report/report')
    await flushPromises()
    expect(seen).toEqual(['load', 'event {"selectedOptions":[{"id":1}]}', 'load'])
  })

  it('fails like a plain open for an unknown path', async () => {
    await expect(openPageWith('/pages/nowhere/nowhere', { acceptDataFromOpener: {} })).rejects.toBeInstanceOf(stack.NavigationError)
  })
})
