/*
 * Checks the floating button and its folding menu: where they sit on the screen, how the menu
 * opens and folds, what a tapped entry reports, and how it all works by keyboard and screen
 * reader. Most tests mount through one helper with a full set of props and override just what they
 * are about. Open or folded is read from a class on the root element, and the entries stay in the
 * document in both states, so a test can reach them without opening the menu first.
 */
import { describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { mount } from '@vue/test-utils'
import FloatingActionMenu from '@/platform/controls/FloatingActionMenu.vue'
import { designUnits } from '@/platform/units'
import type { FabEntry } from '@/platform/controls'

const PATTERN = {
  color: 'rgb(122, 126, 131)',
  backgroundColor: 'rgb(255, 255, 255)',
  selectedColor: 'rgb(0, 122, 255)',
  buttonColor: 'rgb(255, 113, 89)',
}

/**
 * Builds new objects on each call, because one test flips an entry's active flag and shared
 * entries would carry that into other tests. iconPath is the picture of an inactive entry and
 * selectedIconPath that of an active one, whatever the file names suggest.
 */
function entries(): FabEntry[] {
  return [
    { iconPath: 'home-selected.png', selectedIconPath: 'home.png', text: '', active: false, url: '/pages/index/index' },
    { iconPath: 'me-selected.png', selectedIconPath: 'me.png', text: '我的', active: true, url: '/pages/member/index/index' },
  ]
}

function mountMenu(props: Record<string, unknown> = {}) {
  // The overrides are spread last so that they win over the defaults. Their loose type also lets a
  // test pass values such as "sideways".
  return mount(FloatingActionMenu, {
    props: { pattern: PATTERN, content: entries(), horizontal: 'right', vertical: 'bottom', direction: 'vertical', ...props },
  })
}

describe('FloatingActionMenu', () => {
  it('sits fixed in its corner, clear of the 90-unit bottom bar', () => {
    // The raw attribute is searched as text, so that the start of a calc() can be matched whatever
    // follows it. The last pattern wants left or top at the start of a declaration, so a property
    // such as margin-top wouldn't count.
    const style = (mountMenu().element as HTMLElement).getAttribute('style') ?? ''
    // The bar plus a margin, as a design length: never the bare bar height, which would touch it.
    expect(style).toContain(`bottom: calc(${designUnits(90 + 30)}`)
    expect(style).toContain('right: calc(')
    expect(style).not.toMatch(/(^|;\s*)(left|top):/)
  })

  // Values that are not known fall back to a corner: "middle" is placed at the left and "sideways"
  // at the bottom.
  it.each([
    { horizontal: 'left', vertical: 'top', at: ['left', 'top'] },
    { horizontal: 'right', vertical: 'top', at: ['right', 'top'] },
    { horizontal: 'middle', vertical: 'sideways', at: ['left', 'bottom'] },
  ])('$horizontal / $vertical is placed at $at', ({ horizontal, vertical, at }) => {
    const el = mountMenu({ horizontal, vertical }).element as HTMLElement
    // Collects the sides that have a value. Exactly two must be set, because an opposite side set
    // as well would pull the control out of its corner. Both lists are sorted since only
    // membership matters, and the expected one is copied first because sort() changes its array in
    // place.
    const placed = ['left', 'right', 'top', 'bottom'].filter((side) => el.style.getPropertyValue(side) !== '')
    expect(placed.sort()).toEqual([...at].sort())
  })

  it('opens and folds its menu from the button', async () => {
    const wrapper = mountMenu()
    const button = wrapper.get('.zv-fab__button')
    expect(wrapper.classes()).not.toContain('zv-fab--open')
    await button.trigger('click')
    expect(wrapper.classes()).toContain('zv-fab--open')
    expect(button.attributes('aria-expanded')).toBe('true')
    await button.trigger('click')
    expect(wrapper.classes()).not.toContain('zv-fab--open')
  })

  it('reports the tapped entry itself, so the page can change it, and folds away', async () => {
    const content = entries()
    const wrapper = mountMenu({ content })
    await wrapper.get('.zv-fab__button').trigger('click')
    await wrapper.findAll('.zv-fab__item')[1].trigger('click')
    const [[payload]] = wrapper.emitted('trigger') as [[{ index: number; item: FabEntry }]]
    expect(payload.index).toBe(1)
    // Vue hands props on as reactive proxies, so the payload is unwrapped before its identity is
    // compared with the page's own object.
    expect(toRaw(payload.item)).toBe(content[1])
    expect(wrapper.classes()).not.toContain('zv-fab--open')
    // The change goes through the reactive payload, which makes the menu render again; a write to
    // the raw content[1] would not. The entry started active, so it now falls back to its
    // iconPath, "me-selected.png".
    payload.item.active = !payload.item.active
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.zv-fab__item img')[1].attributes('src')).toBe('me-selected.png')
  })

  // The entries of a folded menu can still receive a click, so the control itself has to ignore
  // it.
  it('reports nothing from a folded menu', async () => {
    const wrapper = mountMenu()
    await wrapper.findAll('.zv-fab__item')[0].trigger('click')
    expect(wrapper.emitted('trigger')).toBeUndefined()
  })

  // The first entry is inactive with empty text, the second active with a label, so one render
  // covers both branches. Empty text must leave out the element altogether, not render it blank.
  it('shows the selected icon and colour of an active entry, and no label where there is no text', () => {
    const wrapper = mountMenu()
    const [home, me] = wrapper.findAll('.zv-fab__item')
    expect(home.get('img').attributes('src')).toBe('home-selected.png')
    expect(home.find('.zv-fab__text').exists()).toBe(false)
    expect(me.get('img').attributes('src')).toBe('me.png')
    expect((me.get('.zv-fab__text').element as HTMLElement).style.color).toBe('rgb(0, 122, 255)')
    expect((wrapper.get('.zv-fab__button').element as HTMLElement).style.backgroundColor).toBe('rgb(255, 113, 89)')
  })

  it.each([
    { direction: 'vertical', kind: 'zv-fab--vertical' },
    { direction: 'horizontal', kind: 'zv-fab--horizontal' },
  ])('lines its entries up $direction', ({ direction, kind }) => {
    expect(mountMenu({ direction }).classes()).toContain(kind)
  })

  describe('to a screen reader and the keyboard', () => {
    it.each([
      { open: false, expanded: 'false' },
      { open: true, expanded: 'true' },
    ])('a button that says it opens a menu, open: $open', async ({ open, expanded }) => {
      const wrapper = mountMenu()
      const button = wrapper.get('.zv-fab__button')
      if (open) await button.trigger('click')
      expect(button.attributes('aria-haspopup')).toBe('menu')
      expect(button.attributes('aria-label')).toBe('菜单')
      expect(button.attributes('aria-expanded')).toBe(expanded)
      const menu = wrapper.get('[role="menu"]')
      // The reference has to match the menu's id in both states, which it can because a folded
      // menu stays in the document.
      expect(button.attributes('aria-controls')).toBe(menu.attributes('id'))
    })

    // Visible text wins over the label as the spoken name, and the label steps in when the text is
    // empty. With neither there is no aria-label at all. The picture keeps an empty alt, so it
    // isn't read in addition to the name.
    it.each([
      { entry: { iconPath: 'a.png', text: '', label: '首页' }, name: '首页' },
      { entry: { iconPath: 'a.png', text: '我的', label: '个人中心' }, name: '我的' },
      { entry: { iconPath: 'a.png', text: '' }, name: undefined },
    ])('an entry $entry is a menu item named $name', ({ entry, name }) => {
      const item = mountMenu({ content: [entry] }).get('.zv-fab__item')
      expect(item.attributes('role')).toBe('menuitem')
      expect(item.attributes('aria-label')).toBe(name)
      expect(item.get('img').attributes('alt')).toBe('')
    })

    it('opens onto its first entry, goes round with the arrows, and Escape folds it back onto the button', async () => {
      // Focus only works on elements that are part of the document, hence attachTo. Neither entry
      // has text, so each one's label becomes its aria-label, which is how focused() tells them
      // apart.
      const wrapper = mount(FloatingActionMenu, {
        props: { content: [{ iconPath: 'a.png', label: '首页' }, { iconPath: 'b.png', label: '我的' }] },
        attachTo: document.body,
      })
      const focused = () => document.activeElement?.getAttribute('aria-label')
      await wrapper.get('.zv-fab__button').trigger('click')
      // The entry can take focus only once the open menu has been rendered, so one more tick is
      // given for the move.
      await wrapper.vm.$nextTick()
      expect(focused()).toBe('首页')
      const menu = wrapper.get('[role="menu"]')
      await menu.trigger('keydown', { key: 'ArrowDown' })
      expect(focused()).toBe('我的')
      // Two entries are enough to see both wraps: down from the last lands on the first, and up
      // from the first lands on the last.
      await menu.trigger('keydown', { key: 'ArrowDown' })
      expect(focused()).toBe('首页')
      await menu.trigger('keydown', { key: 'ArrowUp' })
      expect(focused()).toBe('我的')
      await menu.trigger('keydown', { key: 'Escape' })
      expect(wrapper.classes()).not.toContain('zv-fab--open')
      expect(focused()).toBe('菜单')
      // An attached component stays in document.body until it is unmounted, where later tests
      // would find it.
      wrapper.unmount()
    })
  })
})
