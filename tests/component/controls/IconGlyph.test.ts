/*
 * Checks that the icon control draws an inline SVG for each glyph name listed here and nothing for
 * other names, and that size and colour reach the element. It compares the path data of all listed
 * glyphs, so a name added to the list needs a shape of its own for the count to hold.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconGlyph from '@/platform/controls/IconGlyph.vue'

const REQUIRED = [
  'arrowright', 'arrowleft', 'arrowdown', 'arrowup', 'back', 'close', 'closeempty', 'checkmarkempty',
  'plus', 'minus', 'search', 'star', 'star-filled', 'cart', 'home', 'person', 'location', 'phone', 'refresh', 'more',
]

describe('IconGlyph', () => {
  it('draws every glyph the pages name as an inline picture', () => {
    const paths = REQUIRED.map((type) => {
      const wrapper = mount(IconGlyph, { props: { type } })
      expect(wrapper.element.tagName.toLowerCase(), type).toBe('svg')
      return wrapper.get('path').attributes('d')
    })
    // The outline and the filled star share a shape; nothing else may be a copy.
    expect(new Set(paths).size).toBe(REQUIRED.length - 1)
  })

  // "toString" and "constructor" are inherited by every plain object, so a bare lookup in a table
  // of glyphs would find something for them.
  it.each(['', 'no-such-glyph', 'toString', 'constructor'])('draws nothing for "%s"', (type) => {
    const wrapper = mount(IconGlyph, { props: { type } })
    expect(wrapper.find('svg').exists()).toBe(false)
  })

  // A number or a text of bare digits is taken as pixels, while a text with a unit is used as it
  // is.
  it.each([
    { size: 16, length: '16px' },
    { size: '20', length: '20px' },
    { size: '1.5em', length: '1.5em' },
  ])('size $size is $length', ({ size, length }) => {
    const el = mount(IconGlyph, { props: { type: 'cart', size } }).element as SVGElement
    expect([el.style.width, el.style.height]).toEqual([length, length])
  })

  // The given colour is set as the element's CSS colour, and fill or stroke picks it up through
  // currentColor.
  it('fills solid glyphs and strokes outlines, in the given colour', () => {
    const filled = mount(IconGlyph, { props: { type: 'star-filled', color: 'rgb(255, 113, 89)' } })
    const outline = mount(IconGlyph, { props: { type: 'star' } })
    expect(filled.attributes('fill')).toBe('currentColor')
    expect((filled.element as SVGElement).style.color).toBe('rgb(255, 113, 89)')
    expect([outline.attributes('fill'), outline.attributes('stroke')]).toEqual(['none', 'currentColor'])
  })
})
