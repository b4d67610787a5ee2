/*
 * Mounts the three media components against an in-memory platform and checks the DOM they render
 * and the events they emit. The picture tests also follow the addresses made for local files, from
 * creation to release. Since addresses are settled asynchronously, most tests flush promises
 * between a change and its check.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { useMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { resetImageCacheState } from '@/utils/imageCache'
import avatarComp from './avatar-comp.vue'
import cachedImage from './cachedImage.vue'
import videoPlayer from './video_player.vue'

let p: MemoryPlatform
// A new platform and an emptied image cache for each test, so files and live addresses from one do
// not count in the next.
beforeEach(() => {
  p = useMemoryPlatform()
  resetImageCacheState()
})

describe('x-image', () => {
  it('draws the address as it is, with lazy loading, and passes the element events on', async () => {
    const w = mount(cachedImage, { props: { src: 'https://x.test/a.png', mode: 'aspectFill', lazyLoad: true } })
    await flushPromises()
    const img = w.find('img')
    expect(img.attributes('src')).toBe('https://x.test/a.png')
    expect(img.attributes('loading')).toBe('lazy')
    expect((img.element as HTMLElement).style.objectFit).toBe('cover')
    await img.trigger('load')
    await img.trigger('error')
    await img.trigger('click')
    // The DOM click comes out as `tap`. `arrayContaining` lets other emitted events pass.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['load', 'error', 'tap']))
  })

  it('is registered app-wide for component tests', async () => {
    // The tag is used without importing the component, so this fails if the test setup stops
    // registering it globally.
    const w = mount({ template: '<x-image src="/static/a.svg" mode="widthFix" />' })
    await flushPromises()
    expect((w.find('img').element as HTMLElement).style.height).toBe('auto')
  })

  it('turns a cached local path into an address the element can load', async () => {
    // The file has to exist in the memory platform before mounting, as its address is made from
    // that entry.
    p.files.entries.set('_doc/cache_images/22ci.jpg', new Blob(['x'], { type: 'image/jpeg' }))
    const w = mount(cachedImage, { props: { src: '_doc/cache_images/22ci.jpg' } })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('memory://_doc/cache_images/22ci.jpg')
  })

  it('frees the address made for a local picture once no picture shows it', async () => {
    p.files.entries.set('_doc/cache_images/a.jpg', new Blob(['a'], { type: 'image/jpeg' }))
    const temp = p.files.tempFile(new Blob(['t'], { type: 'image/png' }), 't.png')
    const a = mount(cachedImage, { props: { src: '_doc/cache_images/a.jpg' } })
    const b = mount(cachedImage, { props: { src: '_doc/cache_images/a.jpg' } })
    const c = mount(cachedImage, { props: { src: temp } })
    await flushPromises()
    // Three pictures but two addresses: `a` and `b` show the same path and share one.
    expect(new Set(p.files.liveUrls.keys())).toEqual(new Set(['memory://_doc/cache_images/a.jpg', `memory://${temp}`]))
    a.unmount()
    // `a` is gone and `c` now shows a web picture, so the temp file's address is freed, while the
    // shared one stays because `b` still uses it.
    await c.setProps({ src: 'https://x.test/web.png' })
    await flushPromises()
    expect([...p.files.liveUrls.keys()]).toEqual(['memory://_doc/cache_images/a.jpg'])
    b.unmount()
    await flushPromises()
    expect(p.files.liveUrls.size).toBe(0)
  })
})

describe('avatar-comp', () => {
  it('lays the frame over the avatar only while the frame link is a non-empty text', async () => {
    // An empty frame link must not add a second `img`, so the count stays at one.
    const w = mount(avatarComp, { props: { url: 'https://x.test/a.png', urlf: '' } })
    await flushPromises()
    expect(w.findAll('img')).toHaveLength(1)
    await w.setProps({ urlf: 'https://x.test/frame.png' })
    await flushPromises()
    expect(w.find('.avatar-comp__frame').attributes('src')).toBe('https://x.test/frame.png')
    await w.setProps({ urlf: undefined })
    await flushPromises()
    expect(w.find('.avatar-comp__frame').exists()).toBe(false)
  })

  it('blurs both pictures for an anonymous poster', () => {
    expect(mount(avatarComp, { props: { url: 'a.png', isBlured: true } }).classes()).toContain('avatar-comp--blurred')
  })
})

describe('video_player', () => {
  it('draws a portrait box when clazz holds "v" and hands all four props to the host on a tap', async () => {
    const props = { videoDir: 'v', videoCover: 'https://x.test/c.jpg', clazz: 'video v', videoSrc: 'https://x.test/v.mp4' }
    const w = mount(videoPlayer, { props })
    // The classes from `clazz` are kept next to the derived portrait class.
    expect(w.classes()).toEqual(expect.arrayContaining(['video', 'v', 'video-player--portrait']))
    await w.trigger('click')
    // The nested array means one `play` event with one argument, an object holding all four props.
    expect(w.emitted('play')).toEqual([[props]])
  })

  it('draws landscape for "h"', () => {
    expect(mount(videoPlayer, { props: { clazz: 'video h' } }).classes()).toContain('video-player--landscape')
  })
})
