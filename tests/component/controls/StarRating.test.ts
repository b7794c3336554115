/*
 * Mounts a star rating control with different props and reads the result from the DOM: the inline
 * width of each star's fill, the emitted change events and the ARIA attributes. The first suite
 * covers drawing, tapping and updates from the page; the second covers roles, labels and the arrow
 * keys. A score is compared as a whole row of percentages, so a wrong star anywhere in the row
 * fails the test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from '@/platform/controls/StarRating.vue'

/**
 * Reads the inline width as the component wrote it, one percentage string per star in DOM order,
 * so no layout is needed.
 */
function fills(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.zv-rate__fill').map((w) => (w.element as HTMLElement).style.width)
}

describe('StarRating', () => {
  // Each star shows the part of the score that falls within it, from 0% to 100%: 3.5 gives three
  // full stars, then 50%, then 0%. A text score counts as a number, null as zero, and 8 fills the
  // row without adding stars. An undefined max means five stars.
  it.each([
    { value: 3, max: undefined, expected: ['100%', '100%', '100%', '0%', '0%'] },
    { value: '3.5', max: undefined, expected: ['100%', '100%', '100%', '50%', '0%'] },
    { value: 8, max: undefined, expected: ['100%', '100%', '100%', '100%', '100%'] },
    { value: null, max: undefined, expected: ['0%', '0%', '0%', '0%', '0%'] },
    { value: 2, max: 3, expected: ['100%', '100%', '0%'] },
  ])('score $value of $max draws $expected', ({ value, max, expected }) => {
    // The cast is for the type checker; the text and null scores still reach the component
    // unchanged.
    const wrapper = mount(StarRating, { props: { value: value as number, max, readonly: true } })
    expect(fills(wrapper)).toEqual(expected)
  })

  it('draws each star at the given size in px', () => {
    const wrapper = mount(StarRating, { props: { value: 4, size: 16, readonly: true } })
    const star = wrapper.get('.zv-rate__star').element as HTMLElement
    expect([star.style.width, star.style.height]).toEqual(['16px', '16px'])
  })

  it.each([{ readonly: true }, { disabled: true }])('ignores taps when %o', async (lock) => {
    const wrapper = mount(StarRating, { props: { id: 7, value: 2, ...lock } })
    expect(wrapper.find('button').exists()).toBe(false)
    // The star is found by its class, since a locked rating has no button. Index 4 is the fifth
    // star, empty at a score of 2, so a tap that got through would fill it.
    await wrapper.findAll('.zv-rate__star')[4].trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(fills(wrapper)[4]).toBe('0%')
  })

  it('reports a tapped score with its id and shows it at once', async () => {
    const wrapper = mount(StarRating, { props: { id: 'line-7', value: 5, size: 18 } })
    const stars = wrapper.findAll('button.zv-rate__star')
    await stars[3].trigger('click')
    // This repeats the score already chosen and adds no event: three taps give two events, 4 and
    // then 1.
    await stars[3].trigger('click')
    await stars[0].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ id: 'line-7', value: 4 }], [{ id: 'line-7', value: 1 }]])
    // The value prop is still 5 here, so the single full star shows that the control draws the
    // tapped score without waiting for the page.
    expect(fills(wrapper)).toEqual(['100%', '0%', '0%', '0%', '0%'])
  })

  it('follows the page\'s score', async () => {
    const wrapper = mount(StarRating, { props: { id: 1, value: 1 } })
    await wrapper.setProps({ value: 3 })
    expect(fills(wrapper)).toEqual(['100%', '100%', '100%', '0%', '0%'])
    // A score set by the page is not reported back to it as if it had been tapped.
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

describe('StarRating to a screen reader', () => {
  it.each([
    { name: 'a comment\'s score', props: { value: 4, readonly: true }, role: 'img', label: '评分：4星，满分5星' },
    { name: 'half a star', props: { value: '3.5', readonly: true }, role: 'img', label: '评分：3.5星，满分5星' },
    { name: 'a locked rating', props: { value: 2, disabled: true }, role: 'img', label: '评分：2星，满分5星' },
    { name: 'evaluation', props: { value: 0 }, role: 'radiogroup', label: '评分' },
    { name: 'evaluation of its own name', props: { value: 5, label: '描述相符' }, role: 'radiogroup', label: '描述相符' },
  ])('$name: $role "$label"', ({ props, role, label }) => {
    const wrapper = mount(StarRating, { props: props as InstanceType<typeof StarRating>['$props'] })
    expect(wrapper.attributes('role')).toBe(role)
    expect(wrapper.attributes('aria-label')).toBe(label)
    // A locked rating is one image whose label holds the score, so none of its stars may be
    // announced as a choice.
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(role === 'radiogroup' ? 5 : 0)
  })

  // One radio has tabindex 0, so Tab enters the group at a single place: the checked star, or the
  // first one when a score of 0 leaves none checked.
  it.each([
    { value: 0, checked: [], stop: 1 },
    { value: 3, checked: ['3星'], stop: 3 },
  ])('in evaluation, score $value: one to five, $checked checked, star $stop takes the focus', ({ value, checked, stop }) => {
    const radios = mount(StarRating, { props: { value } }).findAll('[role="radio"]')
    expect(radios.map((r) => r.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    expect(radios.filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.attributes('aria-label'))).toEqual(checked)
    expect(radios.filter((r) => r.attributes('tabindex') === '0').map((r) => r.attributes('aria-label'))).toEqual([`${stop}星`])
  })

  it('chooses with the arrow keys, staying within one to five', async () => {
    // Focus works only on elements in the document, hence the attachment and the unmount at the
    // end.
    const wrapper = mount(StarRating, { props: { id: 9, value: 4 }, attachTo: document.body })
    const group = wrapper.get('[role="radiogroup"]')
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowDown']) await group.trigger('keydown', { key })
    // From 4, the first right arrow gives 5 and the second stays there without an event; left
    // gives 4 and down gives 3.
    expect((wrapper.emitted('change') ?? []).map(([c]) => (c as { value: number }).value)).toEqual([5, 4, 3])
    expect(document.activeElement?.getAttribute('aria-label')).toBe('3星')
    wrapper.unmount()
  })
})
