// @vitest-environment jsdom
// DOMPurify needs a complete DOM to do its work; jsdom is one.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/platform/rich-text/sanitize'

describe('rich text', () => {
  const clean = (html: string) => sanitizeHtml(html, 'http://shop.test')

  it('runs nothing from the server', () => {
    const out = clean(
      '<p onclick="x()">hi<script>alert(1)</script><img src="x.png" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">a</a><a href="https://example.com/x">b</a>' +
        '<iframe src="https://evil.test"></iframe><img src="data:image/png;base64,AAA"></p>',
    )
    expect(out).not.toMatch(/script|onerror|onclick|javascript:|iframe|data:/i)
    // The relative address is kept, the handler is gone and lazy loading has been added.
    expect(out).toContain('<img src="x.png" loading="lazy">')
    expect(out).toContain('href="https://example.com/x" target="_blank" rel="noopener noreferrer"')
  })

  it('keeps the allowed styles for the view to apply, and none that could cover the app or fetch', () => {
    const out = clean('<div style="color:red">a</div><div style="position:fixed;inset:0">b</div><p style="background:url(http://t/x)">c</p>')
    // An allowed style moves to a data attribute, which the view reads to apply it.
    expect(out).toContain('<div data-zv-style="color: red">a</div>')
    // The space before `style=` is needed: without it the pattern would also match the
    // data-zv-style attribute expected above.
    expect(out).not.toMatch(/position|url\(| style=/)
  })

  it('drops the app\'s classes, ids and names and the server\'s targets; an image map\'s areas are links like any other', () => {
    // The markup brings its own data-zv-style. It has to go, or a style that never passed the
    // filter would reach the view by that attribute.
    const out = clean(
      '<p class="button-bottom" id="app" name="x" data-zv-style="position:fixed">p</p>' +
        '<map name="m"><area href="https://evil.example/" target="_self"><area href="javascript:alert(1)"></map><a href="#top" target="_top">a</a>',
    )
    expect(out).not.toMatch(/class=|id=|name=|_self|_top|javascript:|data-zv-style/)
    expect(out).toContain('<area href="https://evil.example/" target="_blank" rel="noopener noreferrer">')
    // Even a link within the page has its own target replaced by _blank.
    expect(out).toContain('<a href="#top" target="_blank" rel="noopener noreferrer">a</a>')
  })
})


describe('the rich-text view', () => {
  it('draws only the sanitised text, and the newest one', async () => {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const { RichText } = await import('@/platform/rich-text')
    const view = mount(RichText, { props: { nodes: '<p>旧</p>' } })
    // Changes the text right after mounting, so drawing the first text late would bring 旧 back and
    // fail the check.
    await view.setProps({ nodes: '<p>新品<img src="x.png" onerror="alert(1)"><script>alert(2)</script></p>' })
    await flushPromises()
    // Lets a timer turn pass as well, for work that flushing promises does not finish.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(view.html()).toContain('新品')
    expect(view.html()).not.toMatch(/旧|onerror|script/)
    expect(view.find('img').attributes('src')).toBe('x.png')
  })
})
