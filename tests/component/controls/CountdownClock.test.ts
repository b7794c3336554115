/*
 * Mounts the countdown control on a fake clock and checks the time it prints, how it ticks, how
 * long its timer lives and what a screen reader is told. The table tests look at a single render,
 * while the others move the fake time forward and then read the text, the emitted events and the
 * number of pending timers. The fake timers must be in place before a test mounts anything, so
 * that the control's timer and its reading of the date both come from the same controlled source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountdownClock from '@/platform/controls/CountdownClock.vue'

type Props = InstanceType<typeof CountdownClock>['$props']

function mountClock(props: Props) {
  return mount(CountdownClock, { props })
}

describe('CountdownClock', () => {
  beforeEach(() => {
    // Vitest's fake timers replace Date as well as the timer functions, so advancing them moves
    // both together. Real ones are put back after each test so that the replacement doesn't leak
    // into the next.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The parts are added up and split again, so they may exceed their usual range: 90 minutes and
  // 75 seconds are 5475 seconds, shown as 01:31:15. Days are shown unless switched off: 50 hours
  // give 2 days and 2 hours, but 50:00:00 without the day box. Digits sent as text count as
  // numbers, while NaN, negative, infinite and other unusable values count as zero.
  it.each([
    { props: { hour: 2, minute: 5, second: 0, showDay: false }, shown: '02:05:00' },
    { props: { hour: 50, minute: 0, second: 0, showDay: false }, shown: '50:00:00' },
    { props: { hour: 50, minute: 0, second: 0 }, shown: '02天02:00:00' },
    { props: { day: 1, hour: 1, minute: 0, second: 9 }, shown: '01天01:00:09' },
    { props: { hour: '3', minute: '07', second: '5', showDay: false }, shown: '03:07:05' },
    { props: { minute: 90, second: 75, showDay: false }, shown: '01:31:15' },
    { props: { hour: 2, minute: 5, second: 0, showDay: false, showColon: false }, shown: '02时05分00秒' },
    { props: { hour: Number.NaN, minute: -3, second: Infinity, showDay: false }, shown: '00:00:00' },
    { props: { hour: false, minute: 'abc', second: null, showDay: false }, shown: '00:00:00' },
  ])('$props shows $shown', ({ props, shown }) => {
    // The cast lets the table mix value types, such as false and null, without the compiler
    // objecting.
    const wrapper = mountClock(props as Props)
    // Spaces between the boxes come from the markup, so they are dropped before comparing.
    expect(wrapper.text().replace(/\s/g, '')).toBe(shown)
    expect(wrapper.text()).not.toContain('NaN')
  })

  it('puts every number in its own box', () => {
    const wrapper = mountClock({ hour: 1, minute: 2, second: 3, showDay: false })
    expect(wrapper.findAll('.zv-countdown__box').map((w) => w.text())).toEqual(['01', '02', '03'])
  })

  // The run is 61 seconds long. After 1 + 59 seconds one is left and nothing has been reported;
  // the next second brings zero and the event. The extra ten seconds show that the event doesn't
  // repeat, and the timer count that nothing keeps running after zero.
  it('ticks once a second, stops at zero and says so once', async () => {
    const wrapper = mountClock({ minute: 1, second: 1, showDay: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00:01:00')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.text()).toBe('00:00:01')
    expect(wrapper.emitted('timeup')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.text()).toBe('00:00:00')
    expect(wrapper.emitted('timeup')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps to the clock when the browser holds back its timers', async () => {
    // Setting the system time moves the date without firing any timer. With the ordinary second
    // that follows, 11 seconds have passed, so 30 becomes 19; a clock that took one off per tick
    // would show 29.
    const wrapper = mountClock({ second: 30, showDay: false })
    // A page in the background: ten seconds pass, but no timer fires.
    vi.setSystemTime(Date.now() + 10_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00:00:19')
  })

  it('starts again from new props, also after it has run out', async () => {
    const wrapper = mountClock({ hour: 1, minute: 0, second: 0, showDay: false })
    await vi.advanceTimersByTimeAsync(5000)
    await wrapper.setProps({ hour: 0, minute: 0, second: 2 })
    expect(wrapper.text()).toBe('00:00:02')
    // One pending timer means that the new run replaced the old one; two would tick side by side.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('timeup')).toHaveLength(1)
    // setProps keeps the props it isn't given, so hour and minute stay 0 and this starts a run of
    // three seconds. Each run that reaches zero reports once, hence two events in the end.
    await wrapper.setProps({ second: 3 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('timeup')).toHaveLength(2)
  })

  // Starting at zero is not the same as reaching it: no run took place, so there is no event
  // either.
  it('runs no timer for a time that is already up', async () => {
    const wrapper = mountClock({ hour: 0, minute: 0, second: 0 })
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('timeup')).toBeUndefined()
  })

  it('clears its timer when removed', () => {
    const wrapper = mountClock({ hour: 2, showDay: false })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('colours boxes and separators as asked', () => {
    const wrapper = mountClock({ second: 5, color: 'rgb(255, 255, 255)', backgroundColor: 'rgb(255, 113, 89)', splitorColor: 'rgb(0, 0, 0)' })
    const box = wrapper.get('.zv-countdown__box').element as HTMLElement
    const split = wrapper.get('.zv-countdown__split').element as HTMLElement
    expect([box.style.color, box.style.backgroundColor, split.style.color]).toEqual(['rgb(255, 255, 255)', 'rgb(255, 113, 89)', 'rgb(0, 0, 0)'])
  })

  describe('to a screen reader', () => {
    // Leading units that are zero are left out, but once a unit is spoken the smaller ones follow
    // even at zero: 3 minutes are "3分钟0秒". Seconds are always spoken, so a finished clock still
    // says "0秒".
    it.each([
      { props: { hour: 2, minute: 5, second: 0, showDay: false }, spoken: '2小时5分钟0秒' },
      { props: { hour: 0, minute: 0, second: 9, showDay: false }, spoken: '9秒' },
      { props: { hour: 0, minute: 3, second: 0, showDay: false }, spoken: '3分钟0秒' },
      { props: { hour: 50, minute: 0, second: 1 }, spoken: '2天2小时0分钟1秒' },
      { props: { hour: 50, minute: 0, second: 1, showDay: false }, spoken: '50小时0分钟1秒' },
      { props: { hour: 0, minute: 0, second: 0 }, spoken: '0秒' },
    ])('$props is read as "$spoken"', ({ props, spoken }) => {
      const wrapper = mountClock(props as Props)
      expect(wrapper.attributes('role')).toBe('timer')
      expect(wrapper.attributes('aria-label')).toBe(spoken)
    })

    it('is read as one time, never speaking by itself as it ticks', async () => {
      const wrapper = mountClock({ minute: 1, second: 1, showDay: false, showColon: false })
      // The boxes and their separators would be read as "01 时 01 分"… one by one.
      const parts = wrapper.findAll('.zv-countdown__box, .zv-countdown__split')
      // every() is true for an empty list, so without this check the next line would pass even if
      // no part were found.
      expect(parts.length).toBeGreaterThan(0)
      expect(parts.every((part) => part.attributes('aria-hidden') === 'true')).toBe(true)
      expect(wrapper.attributes('aria-live')).toBe('off')
      // Two seconds off 61 leave 59, so the minutes drop out of the label. The label follows the
      // time although live announcements are off.
      await vi.advanceTimersByTimeAsync(2000)
      expect(wrapper.attributes('aria-label')).toBe('59秒')
    })
  })
})
