// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import RichText from './rich_text.vue'
import { sanitizeHtml } from './sanitize'

declare global {
  // Optional, so that afterEach may delete it and an unset marker reads as undefined.
  interface Window {
    __ran?: number
  }
}

/**
 * The script entries set the __ran marker if they run; the others try to cover the page or submit
 * a form. They are checked one by one below, then joined into a single text for the mounted
 * component.
 */
const attacks = [
  '<script>window.__ran = 1</script><p>正文</p>',
  '<img src="x" onerror="window.__ran = 1">',
  '<a href="javascript:window.__ran=1">点我</a>',
  '<svg><script>window.__ran = 1</script></svg>',
  '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>',
  '<p onclick="window.__ran = 1" style="position:fixed;inset:0">盖住页面</p>',
  '<form action="https://evil.example"><input name="pwd"><button>提交</button></form>',
  '<a href="JaVaScRiPt&colon;window.__ran=1">编码的链接</a>',
]

afterEach(() => {
  delete window.__ran
  document.body.innerHTML = ''
})

describe('sanitizeHtml', () => {
  it.each(attacks)('leaves nothing that runs or overlays in %s', (html) => {
    const out = sanitizeHtml(html)
    // The output is parsed again so the checks see the elements and decoded attribute values a
    // page would get, not just the text.
    const box = document.createElement('div')
    box.innerHTML = out
    expect(box.querySelector('script, iframe, form, input, button, style')).toBeNull()
    for (const el of box.querySelectorAll('*')) {
      for (const a of el.attributes) {
        expect(a.name.startsWith('on')).toBe(false)
        expect(a.name).not.toBe('style')
        // Whitespace and letter case are removed first, because a split or mixed-case scheme still
        // counts as the same one.
        expect(a.value.replace(/\s/g, '').toLowerCase()).not.toContain('javascript:')
      }
    }
  })

  it('keeps the formatting of an agreement', () => {
    const html = '<h3>一、服务</h3><p>文字<strong>加粗</strong></p><ul><li>一</li></ul><a href="https://example.com/a">链接</a>'
    // The comparison is exact, so the sample has to be written just as the DOM serializes it.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([undefined, null, 12, {}])('gives "" for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('rich_text', () => {
  it('runs nothing from the service and does not follow links', async () => {
    const w = mount(RichText, { props: { html: attacks.join('') + '<a id="go" href="https://example.com">外链</a>' }, attachTo: document.body })
    // An image's error handler would fire after mounting, so the marker is read after a short
    // wait.
    await new Promise((r) => setTimeout(r, 20))
    expect(window.__ran).toBeUndefined()
    // Without cancelable, defaultPrevented would stay false whatever the component did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.get('#go').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(w.text()).toContain('正文')
    w.unmount()
  })
})
