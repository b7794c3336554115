/**
 * What a screen reader hears of the home widgets' tappable pictures and cards,
 * and that the keyboard taps them: each a link with a name, or, leading
 * nowhere, a picture hidden from readers.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { configure, createMemoryHistory } from '@/platform/router'
import { registry } from '@/pages'
import { linkName } from '@/components/tavik/linkName'
import { vActivate } from '@/platform/controls/activate'
import tavikimgSlide from '@/components/tavik/tavikimgSlide.vue'
import tavikimgSingle from '@/components/tavik/tavikimgSingle.vue'
import tavikimgWindow from '@/components/tavik/tavikimgWindow.vue'
import taviknavBar from '@/components/tavik/taviknavBar.vue'
import tavikgoods from '@/components/tavik/tavikgoods.vue'

beforeAll(() => {
  // Sets up the router once, with a history kept in memory, before any link is resolved.
  configure(registry, createMemoryHistory())
})

describe('the name of a tappable picture', () => {
  // An item's own text is its name if it holds more than whitespace. Otherwise the name tells
  // where the link leads: the name of the page for type 1, with the query left aside, and a fixed
  // wording for types 2 to 4. The type may be a number or text.
  it.each([
    { item: { linkType: 1, linkValue: '/pages/classify/index?cat_id=2', text: '手机数码' }, name: '手机数码' },
    { item: { linkType: 1, linkValue: '/pages/classify/index?cat_id=2', text: '  ' }, name: '商品列表' },
    { item: { linkType: '1', linkValue: '/pages/cart/index/index' }, name: '购物车' },
    { item: { linkType: 2, linkValue: 38 }, name: '查看商品' },
    { item: { linkType: 3, linkValue: 7 }, name: '查看文章' },
    { item: { linkType: 4, linkValue: 2 }, name: '文章列表' },
    // Leading nowhere: no link, so no name, whatever text it carries.
    { item: { linkType: 1, linkValue: 'https://elsewhere.example/', text: '外链' }, name: '' },
    { item: { linkType: 5, linkValue: 1 }, name: '' },
    { item: { linkValue: 1 }, name: '' },
  ])('$item is "$name"', ({ item, name }) => {
    expect(linkName(item)).toBe(name)
  })
})

type Tapped = { role: string | undefined; name: string | undefined; tabindex: string | undefined }

/**
 * Lists every image and every element with a role, in DOM order, with what a reader would use. An
 * image is named by its alt, anything else by its aria-label or, lacking one, by its text.
 */
function tappables(wrapper: ReturnType<typeof mount>): Tapped[] {
  return wrapper.findAll('img, [role]').map((w) => ({
    role: w.attributes('role'),
    name: w.element.tagName === 'IMG' ? w.attributes('alt') : w.attributes('aria-label') ?? w.text(),
    tabindex: w.attributes('tabindex'),
  }))
}

const toGoods = { image: 'g.png', linkType: 2, linkValue: 3 }
/**
 * Type 9 leads nowhere, so a widget must draw this item without making it tappable.
 */
const nowhere = { image: 'n.png', linkType: 9, linkValue: 3 }
/**
 * A tabindex of 0 puts the picture in the Tab order, which a plain image is not.
 */
const link = (name: string): Tapped => ({ role: 'link', name, tabindex: '0' })
/**
 * The alt must be present and empty: that hides a picture from readers, whereas a missing alt
 * would come out as undefined and fail the comparison.
 */
const decoration: Tapped = { role: undefined, name: '', tabindex: undefined }

describe('the picture widgets to a screen reader', () => {
  it.each([
    // The carousel draws its later slides once the first picture is in.
    { widget: 'carousel', component: tavikimgSlide, params: { list: [toGoods, nowhere] }, expected: [link('查看商品')] },
    { widget: 'single images', component: tavikimgSingle, params: { list: [toGoods, nowhere] }, expected: [link('查看商品'), decoration] },
    { widget: 'image window', component: tavikimgWindow, params: { style: '2', list: [nowhere, toGoods] }, expected: [decoration, link('查看商品')] },
  ])('$widget: a link per picture that leads somewhere', ({ component, params, expected }) => {
    const wrapper = mount(component, { props: { data: { widget_code: 'x', params } } })
    expect(tappables(wrapper)).toEqual(expected)
  })

  it('navigation bar: the picture is the link named by its caption, which readers do not hear twice', () => {
    const list = [{ image: 'a.png', text: '全部分类', linkType: 1, linkValue: '/pages/classify/classify' }, { ...nowhere, text: '敬请期待' }]
    const wrapper = mount(taviknavBar, { props: { data: { widget_code: 'navBar', params: { limit: 4, list } } } })
    expect(tappables(wrapper)).toEqual([link('全部分类'), decoration])
    // The first caption is hidden because its picture already says the same as a link. The second
    // picture leads nowhere and has an empty alt, so its caption has to stay readable or the entry
    // would be silent.
    expect(wrapper.findAll('.nav-text').map((w) => w.attributes('aria-hidden'))).toEqual(['true', undefined])
  })

  it('goods cards: each a link that reads its name and its price as a price', () => {
    const list = [{ id: 1, name: '智能手表', image_url: 'w.png', price: '899.00' }]
    const wrapper = mount(tavikgoods, { props: { data: { widget_code: 'goods', params: { column: '2', display: 'list', list, lookMore: 'true', title: '热销' } } } })
    const card = wrapper.get('.goods-card')
    expect([card.attributes('role'), card.attributes('tabindex')]).toEqual(['link', '0'])
    // Whitespace is removed so that the template's line breaks do not matter. The word 价格 before
    // the amount lets it be heard as a price and not as a bare number.
    expect(card.text().replace(/\s+/g, '')).toBe('智能手表价格￥899.00')
    // The name is in the card's text already, so the picture adds nothing for readers.
    expect(card.get('img').attributes('alt')).toBe('')
    expect(wrapper.get('.goods-more').attributes('role')).toBe('link')
  })
})

describe('v-activate', () => {
  // A plain div has no keyboard click of its own, so a tap after a key press can come only from
  // the directive. The input inside serves the test of typed keys.
  const Tappable = defineComponent({
    props: { role: { type: String, required: true } },
    emits: ['tap'],
    setup(props, { emit }) {
      return () => withDirectives(h('div', { role: props.role, tabindex: 0, onClick: () => emit('tap') }, [h('input')]), [[vActivate]])
    },
  })

  // The role decides which keys count: a link answers to Enter alone, a button to Enter and the
  // space bar, as the native elements do.
  it.each([
    { role: 'link', key: 'Enter', taps: 1 },
    { role: 'link', key: ' ', taps: 0 },
    { role: 'button', key: 'Enter', taps: 1 },
    { role: 'button', key: ' ', taps: 1 },
    { role: 'button', key: 'a', taps: 0 },
  ])('$key on a $role taps it $taps times', async ({ role, key, taps }) => {
    const wrapper = mount(Tappable, { props: { role } })
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    wrapper.element.dispatchEvent(event)
    expect(wrapper.emitted('tap') ?? []).toHaveLength(taps)
    // The default is prevented exactly when the key was used. A space on a link is left to the
    // browser, which can still scroll the page with it.
    expect(event.defaultPrevented).toBe(taps > 0)
  })

  it('leaves keys typed into a field inside it to the field', () => {
    const wrapper = mount(Tappable, { props: { role: 'button' } })
    // The key bubbles up from the input to the button around it, where Enter would otherwise count
    // as a tap, so the directive has to tell where the key was pressed.
    wrapper.get('input').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(wrapper.emitted('tap')).toBeUndefined()
  })
})
