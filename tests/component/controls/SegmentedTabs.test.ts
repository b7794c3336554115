/*
 * Checks the row of tabs: which title is marked, when a choice is reported, and how the row works
 * by keyboard and screen reader. The control keeps its own idea of the current tab, which a tap or
 * key changes at once and a new "current" prop overrides. Whether a tap counts as a change is
 * judged against that state, not against the prop it was mounted with.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SegmentedTabs from '@/platform/controls/SegmentedTabs.vue'

const TITLES = ['未使用', '已使用', '已失效']

/**
 * Returns a list and not a single title, so a test also fails if no tab or more than one is
 * marked.
 */
function marked(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('[aria-selected="true"]').map((w) => w.text())
}

describe('SegmentedTabs', () => {
  it('marks the current title in the active colour', () => {
    const wrapper = mount(SegmentedTabs, { props: { values: TITLES, current: 1, activeColor: '#333' } })
    expect(wrapper.findAll('.zv-tabs__item').map((w) => w.text())).toEqual(TITLES)
    expect(marked(wrapper)).toEqual(['已使用'])
    expect(wrapper.find('.zv-tabs__item--active').text()).toBe('已使用')
    // The colour is handed to the stylesheet as a custom property on the root element, so it is
    // read from there and not from a title.
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--zv-tabs-active')).toBe('#333')
  })

  it('reports the tapped index and marks it at once', async () => {
    const wrapper = mount(SegmentedTabs, { props: { values: TITLES, current: 0 } })
    await wrapper.findAll('.zv-tabs__item')[2].trigger('click')
    expect(wrapper.emitted('clickItem')).toEqual([[{ currentIndex: 2 }]])
    // The prop is still 0 here; the mark moves without waiting for the page to answer.
    expect(marked(wrapper)).toEqual(['已失效'])
  })

  it('reports nothing for a tap on the title already shown', async () => {
    const wrapper = mount(SegmentedTabs, { props: { values: TITLES, current: 1 } })
    await wrapper.findAll('.zv-tabs__item')[1].trigger('click')
    expect(wrapper.emitted('clickItem')).toBeUndefined()
  })

  it('follows the page when it sets the current tab itself', async () => {
    const wrapper = mount(SegmentedTabs, { props: { values: TITLES, current: 0 } })
    await wrapper.setProps({ current: 2 })
    expect(marked(wrapper)).toEqual(['已失效'])
    // After the page moved it, a tap on the old tab is a change again.
    await wrapper.findAll('.zv-tabs__item')[0].trigger('click')
    expect(wrapper.emitted('clickItem')).toEqual([[{ currentIndex: 0 }]])
  })

  it.each([
    { styleType: 'text', kind: 'zv-tabs--text' },
    { styleType: 'button', kind: 'zv-tabs--button' },
    { styleType: 'other', kind: 'zv-tabs--text' },
  ])('style "$styleType" draws as $kind', ({ styleType, kind }) => {
    const wrapper = mount(SegmentedTabs, { props: { values: TITLES, styleType: styleType as 'text' } })
    expect(wrapper.classes()).toContain(kind)
  })
})

describe('SegmentedTabs to a screen reader and the keyboard', () => {
  // Reduces each tab to its title, its selected state and its tabindex, so that one comparison
  // covers the whole row.
  function tabs(wrapper: ReturnType<typeof mount>) {
    return wrapper.findAll('[role="tab"]').map((w) => ({ title: w.text(), selected: w.attributes('aria-selected'), stop: w.attributes('tabindex') }))
  }

  it.each([
    { current: 0, selected: 0 },
    { current: 2, selected: 2 },
  ])('with tab $current current: a tab list, that tab selected and the one tab stop', ({ current, selected }) => {
    const wrapper = mount(SegmentedTabs, { props: { values: TITLES, current, label: '优惠券' } })
    expect(wrapper.attributes('role')).toBe('tablist')
    expect(wrapper.attributes('aria-label')).toBe('优惠券')
    // Only the selected tab has tabindex 0, so the Tab key enters the row once and the arrows do
    // the rest.
    expect(tabs(wrapper)).toEqual(
      TITLES.map((title, i) => ({ title, selected: String(i === selected), stop: i === selected ? '0' : '-1' })),
    )
  })

  // The arrows wrap at both ends: with three titles, right from 2 goes to 0 and left from 0 goes
  // to 2. Home and End jump to the first and the last.
  it.each([
    { from: 0, key: 'ArrowRight', to: 1 },
    { from: 2, key: 'ArrowRight', to: 0 },
    { from: 0, key: 'ArrowLeft', to: 2 },
    { from: 1, key: 'Home', to: 0 },
    { from: 0, key: 'End', to: 2 },
  ])('$key from tab $from shows and focuses tab $to', async ({ from, key, to }) => {
    // The row has to be part of the document for focus to move, and it is unmounted at the end to
    // take it out again.
    const wrapper = mount(SegmentedTabs, { props: { values: TITLES, current: from }, attachTo: document.body })
    await wrapper.findAll('[role="tab"]')[from].trigger('keydown', { key })
    expect(wrapper.emitted('clickItem')).toEqual([[{ currentIndex: to }]])
    // Focus must follow the selection, or the next key would still be sent to the old tab.
    expect(document.activeElement).toBe(wrapper.findAll('[role="tab"]')[to].element)
    wrapper.unmount()
  })
})
