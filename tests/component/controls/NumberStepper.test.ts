/*
 * Checks the quantity stepper: how it fits a value into its limits, when it reports a change, and
 * what it tells a screen reader. Buttons, typing and arrow keys all lead to the same "change"
 * event, while new props move the shown value silently. Typed text counts only once it is
 * committed, by change, blur or an arrow key. The tests read the live input and button elements
 * through a small helper and compare the full list of reported values, so a repeated or missing
 * event shows up too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberStepper from '@/platform/controls/NumberStepper.vue'

type Props = { min?: number | string; max?: number | string; value?: number | string; disabled?: boolean }

/**
 * The accessors are functions, so each call reads the state of that moment and not the one at
 * mounting. changes() takes the first argument of each event and gives an empty list if none was
 * sent.
 */
function mountStepper(props: Props) {
  const wrapper = mount(NumberStepper, { props })
  return {
    wrapper,
    input: () => wrapper.get('input').element as HTMLInputElement,
    minus: () => wrapper.get('.zv-stepper__minus').element as HTMLButtonElement,
    plus: () => wrapper.get('.zv-stepper__plus').element as HTMLButtonElement,
    changes: () => (wrapper.emitted('change') ?? []).map(([v]) => v),
  }
}

describe('NumberStepper', () => {
  // Where the limits cross, the maximum wins: 1..0 shows 0 with both buttons off. A missing
  // maximum means no upper limit, so 3 can still go up. A value that is no number becomes the
  // minimum, and limits sent as text work like numbers.
  it.each([
    { name: 'sold out (0..0)', props: { min: 0, max: 0, value: 0 }, shown: '0', minus: true, plus: true },
    { name: 'stock below the minimum (1..0)', props: { min: 1, max: 0, value: 1 }, shown: '0', minus: true, plus: true },
    { name: 'a single unit (1..1)', props: { min: 1, max: 1, value: 1 }, shown: '1', minus: true, plus: true },
    { name: 'value above the stock', props: { min: 1, max: 5, value: 9 }, shown: '5', minus: false, plus: true },
    { name: 'value that is no number', props: { min: 1, max: 5, value: 'abc' }, shown: '1', minus: true, plus: false },
    { name: 'stock not loaded yet', props: { min: 1, max: undefined, value: 3 }, shown: '3', minus: false, plus: false },
    { name: 'numbers sent as texts', props: { min: '1', max: '4', value: '4' }, shown: '4', minus: false, plus: true },
  ])('$name', ({ props, shown, minus, plus }) => {
    const s = mountStepper(props)
    expect(s.input().value).toBe(shown)
    expect(s.minus().disabled).toBe(minus)
    expect(s.plus().disabled).toBe(plus)
  })

  // Five clicks give three changes: 2 goes to 3, the second plus meets a disabled button, then 3
  // goes to 2 and 1, and the last minus is stopped in the same way.
  it('steps by one and stops at both ends', async () => {
    const s = mountStepper({ min: 1, max: 3, value: 2 })
    await s.wrapper.get('.zv-stepper__plus').trigger('click')
    expect(s.input().value).toBe('3')
    expect(s.plus().disabled).toBe(true)
    await s.wrapper.get('.zv-stepper__plus').trigger('click')
    await s.wrapper.get('.zv-stepper__minus').trigger('click')
    await s.wrapper.get('.zv-stepper__minus').trigger('click')
    await s.wrapper.get('.zv-stepper__minus').trigger('click')
    expect(s.changes()).toEqual([3, 2, 1])
    expect(s.minus().disabled).toBe(true)
  })

  // Out-of-range input is pulled to the nearer limit, an empty field becomes the minimum, and a
  // fraction loses its decimals. "-3" is not pulled up to 1 but leaves 3 in place. Nothing is
  // reported when the result equals the value before, as with "3".
  it.each([
    { typed: '99', emitted: [5], shown: '5' },
    { typed: '0', emitted: [1], shown: '1' },
    { typed: '', emitted: [1], shown: '1' },
    { typed: '4', emitted: [4], shown: '4' },
    { typed: '2.5', emitted: [2], shown: '2' },
    { typed: '-3', emitted: [], shown: '3' },
    { typed: '3', emitted: [], shown: '3' },
  ])('typed "$typed" in 1..5 from 3 is committed as $shown', async ({ typed, emitted, shown }) => {
    const s = mountStepper({ min: 1, max: 5, value: 3 })
    const input = s.wrapper.get('input')
    await input.setValue(typed)
    await input.trigger('blur')
    expect(s.changes()).toEqual(emitted)
    expect(s.input().value).toBe(shown)
  })

  it('does not report a value while it is still being typed, and only once when committed', async () => {
    const s = mountStepper({ min: 1, max: 50, value: 1 })
    const input = s.wrapper.get('input')
    // Each keystroke is played by hand as a new field value plus an input event. Reporting the
    // first one would send 1 on the way to 12.
    for (const keyed of ['1', '12']) {
      s.input().value = keyed
      await input.trigger('input')
    }
    expect(s.changes()).toEqual([])
    // A browser sends both change and blur when an edited field is left, so the second must find
    // nothing new to commit.
    await input.trigger('change')
    await input.trigger('blur')
    expect(s.changes()).toEqual([12])
  })

  // The page already knows the values it sets, so reporting them would only echo them back.
  it('follows new props without reporting them as changes', async () => {
    const s = mountStepper({ min: 1, max: 5, value: 3 })
    await s.wrapper.setProps({ value: 1 })
    expect(s.input().value).toBe('1')
    // A product with less stock is loaded: the shown quantity never exceeds it.
    await s.wrapper.setProps({ value: 4, max: 2 })
    expect(s.input().value).toBe('2')
    // Minimum 1 and value 4 are still set here, since setProps keeps what it isn't given; the
    // maximum of 0 overrides both.
    await s.wrapper.setProps({ max: 0 })
    expect(s.input().value).toBe('0')
    expect(s.changes()).toEqual([])
  })

  it('offers nothing while disabled', async () => {
    // The value 3 has room both ways, so only the disabled prop can be what turns the buttons off.
    const s = mountStepper({ min: 1, max: 5, value: 3, disabled: true })
    expect(s.minus().disabled).toBe(true)
    expect(s.plus().disabled).toBe(true)
    expect(s.input().disabled).toBe(true)
  })
})

describe('NumberStepper to a screen reader', () => {
  // The spoken limits are the effective ones: with 1..0 the minimum is announced as 0. If just one
  // value is possible, the text says it can't be adjusted and the field is read-only. Without a
  // maximum, aria-valuemax is absent and the text names the minimum alone.
  it.each([
    { name: 'room both ways', props: { min: 1, max: 5, value: 3 }, now: '3', min: '1', max: '5', text: '3，可选1至5', readonly: false },
    { name: 'at the minimum', props: { min: 1, max: 5, value: 1 }, now: '1', min: '1', max: '5', text: '1，可选1至5', readonly: false },
    { name: 'a single unit', props: { min: 1, max: 1, value: 1 }, now: '1', min: '1', max: '1', text: '1，不可调整', readonly: true },
    { name: 'sold out', props: { min: 1, max: 0, value: 1 }, now: '0', min: '0', max: '0', text: '0，不可调整', readonly: true },
    { name: 'stock not loaded yet', props: { min: 1, max: undefined, value: 2 }, now: '2', min: '1', max: undefined, text: '2，最少1', readonly: false },
  ])('$name: a spin button named "数量" that says its value and limits', ({ props, now, min, max, text, readonly }) => {
    const s = mountStepper(props)
    const input = s.wrapper.get('input')
    expect(input.attributes('role')).toBe('spinbutton')
    expect(input.attributes('aria-label')).toBe('数量')
    expect(input.attributes('aria-valuenow')).toBe(now)
    expect(input.attributes('aria-valuemin')).toBe(min)
    expect(input.attributes('aria-valuemax')).toBe(max)
    expect(input.attributes('aria-valuetext')).toBe(text)
    expect(s.input().readOnly).toBe(readonly)
    expect([s.minus().getAttribute('aria-label'), s.plus().getAttribute('aria-label')]).toEqual(['减少', '增加'])
  })

  // The second ArrowUp meets the limit of 4 and reports nothing. The typed 2 has not been
  // committed when ArrowDown arrives, so it is reported first and then stepped down, which gives
  // 4, 2, 1.
  it('steps with the arrow keys within its limits, from what was typed', async () => {
    const s = mountStepper({ min: 1, max: 4, value: 3 })
    const input = s.wrapper.get('input')
    await input.trigger('keydown', { key: 'ArrowUp' })
    await input.trigger('keydown', { key: 'ArrowUp' })
    expect(input.attributes('aria-valuenow')).toBe('4')
    s.input().value = '2'
    await input.trigger('input')
    await input.trigger('keydown', { key: 'ArrowDown' })
    expect(s.changes()).toEqual([4, 2, 1])
    expect(s.input().value).toBe('1')
  })
})
