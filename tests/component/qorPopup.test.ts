/*
 * Drives a popup through its show and close methods, taps, touch moves and keys, then checks its
 * classes, visibility, focus and pending timers. The clock is fake throughout, because a closing
 * popup stays displayed until a timer ends its animation. Each test mounts through mountPopup or
 * mountWithOpener, which leave the popup in a shared variable for afterEach to unmount. Vue
 * updates the DOM asynchronously, so a tick or an advance of the clock comes between calling show
 * or close and reading the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import qorPopup from '@/components/qorPopup.vue'

type Popup = VueWrapper<InstanceType<typeof qorPopup>>

let wrapper: Popup | undefined

function mountPopup(position: string): Popup {
  // The slot holds one area that scrolls up and down and one that scrolls sideways for the touch
  // tests, and an input whose text shows whether the panel outlives a hide.
  wrapper = mount(qorPopup, {
    props: { position },
    slots: {
      default: `<div class="panel">
        <input class="typed" />
        <div class="list" style="overflow-y: auto"><p class="row">row</p></div>
        <div class="strip" style="overflow-x: auto"><p class="cell">cell</p></div>
      </div>`,
    },
    attachTo: document.body,
  })
  return wrapper
}

function isDisplayed(popup: Popup): boolean {
  // Looks at the inline display value, since a hidden popup keeps its elements and a search would
  // still find them.
  return (popup.element as HTMLElement).style.display !== 'none'
}

/**
 * Drops the fixed class of each layer and leaves those that mark phase and side. An empty list
 * means the layer has no animation class.
 */
function layerClasses(popup: Popup) {
  return {
    mask: popup.find('.qor-popupmark').classes().filter((c) => c !== 'qor-popupmark'),
    content: popup.find('.qor-popupcontent').classes().filter((c) => c !== 'qor-popupcontent'),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Unmounting comes before the real timers return, so a hide still pending is cancelled on the
  // fake clock that holds it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('qorPopup phases', () => {
  // In showing and closing, the first class belongs to the mask and the second to the content;
  // they differ for bottom alone.
  it.each([
    { position: 'top', showing: ['pt', 'pt'], closing: ['ht', 'ht'], hiddenAfter: 500 },
    { position: 'left', showing: ['pl', 'pl'], closing: ['hl', 'hl'], hiddenAfter: 550 },
    { position: 'right', showing: ['pr', 'pr'], closing: ['hr', 'hr'], hiddenAfter: 550 },
    { position: 'bottom', showing: ['pc', 'pb'], closing: ['hc', 'hb'], hiddenAfter: 1000 },
  ])('$position: showing, closing, then hidden after $hiddenAfter ms', async ({ position, showing, closing, hiddenAfter }) => {
    const popup = mountPopup(position)
    expect(isDisplayed(popup)).toBe(false)

    popup.vm.show()
    await popup.vm.$nextTick()
    expect(isDisplayed(popup)).toBe(true)
    expect(popup.vm.hideanimation).toBe(false)
    expect(layerClasses(popup)).toEqual({ mask: [showing[0]], content: [showing[1]] })

    popup.vm.close()
    await popup.vm.$nextTick()
    expect(popup.vm.hideanimation).toBe(true)
    expect(layerClasses(popup)).toEqual({ mask: [closing[0]], content: [closing[1]] })

    // Still there until the longest closing animation has run its course.
    await vi.advanceTimersByTimeAsync(hiddenAfter - 1)
    expect(isDisplayed(popup)).toBe(true)
    // The last millisecond is taken by itself to pin the moment down: left is still displayed at
    // 549 ms and gone at 550.
    await vi.advanceTimersByTimeAsync(1)
    expect(isDisplayed(popup)).toBe(false)
    expect(popup.vm.popshow).toBe(false)
    // With the closing flag cleared, the next show starts with the showing classes again.
    expect(popup.vm.hideanimation).toBe(false)
  })

  it('keeps the panel and what was typed into it while hidden', async () => {
    const popup = mountPopup('bottom')
    popup.vm.show()
    await popup.find('.typed').setValue('abc')
    popup.vm.close()
    // Lets the hide run to its end, so the text has to survive a full hide and show. A panel
    // created anew would come back with an empty input.
    await vi.runAllTimersAsync()
    expect(isDisplayed(popup)).toBe(false)
    popup.vm.show()
    await popup.vm.$nextTick()
    expect((popup.find('.typed').element as HTMLInputElement).value).toBe('abc')
  })

  // Plain objects inherit a property called constructor, so looking the position up in one without
  // an own-property check would find a function instead of nothing. All three positions count as
  // unknown: no animation class, and therefore no timer to wait for on closing.
  it.each(['', 'center', 'constructor'])('position %j shows with the plain mask and hides at once', async (position) => {
    const popup = mountPopup(position)
    popup.vm.show()
    await popup.vm.$nextTick()
    expect(isDisplayed(popup)).toBe(true)
    expect(layerClasses(popup)).toEqual({ mask: [], content: [] })

    popup.vm.close()
    await popup.vm.$nextTick()
    expect(isDisplayed(popup)).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stays open when reopened while closing, and closes normally afterwards', async () => {
    const popup = mountPopup('bottom')
    popup.vm.show()
    popup.vm.close()
    // 400 ms is short of the 1000 that bottom needs, so the first hide is still pending when show
    // is called. The 5000 ms that follow would let it fire if show had not cancelled it.
    await vi.advanceTimersByTimeAsync(400)
    popup.vm.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(isDisplayed(popup)).toBe(true)
    expect(layerClasses(popup)).toEqual({ mask: ['pc'], content: ['pb'] })

    popup.vm.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(isDisplayed(popup)).toBe(false)
  })

  it('does not put off the hiding when closed again while closing', async () => {
    const popup = mountPopup('right')
    popup.vm.show()
    popup.vm.close()
    await vi.advanceTimersByTimeAsync(300)
    popup.vm.close()
    // 300 + 250 makes 550 ms, the full time for right counted from the first close. A timer
    // restarted by the second close would end at 850 ms, and the popup would still be displayed
    // here.
    await vi.advanceTimersByTimeAsync(250)
    expect(isDisplayed(popup)).toBe(false)
  })

  it('ignores close while hidden', async () => {
    const popup = mountPopup('top')
    popup.vm.close()
    await popup.vm.$nextTick()
    // A closing flag left behind by this early close would give the next show the class ht instead
    // of pt.
    expect(popup.vm.hideanimation).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    popup.vm.show()
    await popup.vm.$nextTick()
    expect(layerClasses(popup)).toEqual({ mask: ['pt'], content: ['pt'] })
  })

  it('leaves no pending hide behind when the page goes away mid-close', () => {
    const popup = mountPopup('left')
    popup.vm.show()
    popup.vm.close()
    popup.unmount()
    // The test has unmounted the popup itself, so the variable is cleared to keep afterEach from
    // unmounting it again.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('qorPopup taps', () => {
  // What counts is the element tapped: the mask and the content layer close the popup, while the
  // panel's box and whatever lies in the slot leave it open.
  it.each([
    { tapped: '.panel', closes: false },
    { tapped: '.row', closes: false },
    { tapped: '.realcontent', closes: false },
    { tapped: '.qor-popupcontent', closes: true },
    { tapped: '.qor-popupmark', closes: true },
  ])('a tap on $tapped closes: $closes', async ({ tapped, closes }) => {
    const popup = mountPopup('bottom')
    popup.vm.show()
    await popup.find(tapped).trigger('click')
    // Closing starts with the tap itself; the popup disappears later, when the timers have run.
    expect(popup.vm.hideanimation).toBe(closes)
    await vi.runAllTimersAsync()
    expect(isDisplayed(popup)).toBe(!closes)
  })
})

describe('qorPopup touch moves', () => {
  // happy-dom lays nothing out, so each scrolling area is given its extent by hand.
  function giveExtent(el: Element, extent: Record<string, number>) {
    for (const [key, value] of Object.entries(extent)) {
      // A property on the element itself hides the one from its prototype, and configurable allows
      // it to be defined again.
      Object.defineProperty(el, key, { configurable: true, value, writable: true })
    }
  }

  // Sends one touchstart and one touchmove, and returns the move so that the caller can see
  // whether its default was prevented. The move has to be cancelable, or preventDefault would do
  // nothing. Points are x, then y.
  function drag(target: Element, from: [number, number], to: [number, number]): TouchEvent {
    const touch = (x: number, y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y })
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(...from)] }))
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [touch(...to)] })
    target.dispatchEvent(move)
    return move
  }

  interface DragCase {
    what: string
    on: string
    /**
     * Given to the list and the strip alike; the one around the touched element decides.
     */
    at: { scrollTop?: number; scrollLeft?: number }
    from: [number, number]
    to: [number, number]
    /**
     * True when the popup prevents the default of the move, so that nothing scrolls.
     */
    swallowed: boolean
  }

  // With 600 of content in a view of 200, the list ends at scrollTop 400. The strip ends at
  // scrollLeft 600.
  const list = { scrollHeight: 600, clientHeight: 200 }
  const strip = { scrollWidth: 900, clientWidth: 300 }

  // A finger going up moves the content on: y from 300 to 200 is a scroll of 100 towards the end,
  // which the list can follow at 0 but not at 400. The 2 px of drift in some rows must not change
  // the direction: 100 across and 2 down is still a sideways drag, for which the list has no room.
  it.each<DragCase>([
    { what: 'a drag on the panel outside any scrolling area', on: '.panel', at: {}, from: [10, 300], to: [10, 200], swallowed: true },
    { what: 'a drag on the mask', on: '.qor-popupmark', at: {}, from: [10, 300], to: [10, 200], swallowed: true },
    { what: 'scrolling a list on towards its end', on: '.row', at: { scrollTop: 0 }, from: [10, 300], to: [10, 200], swallowed: false },
    { what: 'scrolling a list back from the middle', on: '.row', at: { scrollTop: 100 }, from: [10, 200], to: [10, 300], swallowed: false },
    { what: 'pulling a list down past its top', on: '.row', at: { scrollTop: 0 }, from: [10, 200], to: [10, 300], swallowed: true },
    { what: 'pushing a list up past its end', on: '.row', at: { scrollTop: 400 }, from: [10, 300], to: [10, 200], swallowed: true },
    { what: 'a sideways drag on a list that only scrolls up and down', on: '.row', at: { scrollTop: 100 }, from: [200, 10], to: [100, 12], swallowed: true },
    { what: 'scrolling a strip sideways', on: '.cell', at: { scrollLeft: 0 }, from: [200, 10], to: [100, 12], swallowed: false },
    { what: 'an up-and-down drag on a strip that only scrolls sideways', on: '.cell', at: { scrollLeft: 100 }, from: [10, 300], to: [12, 200], swallowed: true },
  ])('$what: swallowed $swallowed', async ({ on, at, from, to, swallowed }) => {
    const popup = mountPopup('top')
    popup.vm.show()
    await popup.vm.$nextTick()
    // The sizes must be in place before the drag, or neither area would seem to have anything to
    // scroll.
    giveExtent(popup.find('.list').element, { ...list, ...at })
    giveExtent(popup.find('.strip').element, { ...strip, ...at })

    const move = drag(popup.find(on).element, from, to)
    expect(move.defaultPrevented).toBe(swallowed)
  })
})

describe('qorPopup to a screen reader and the keyboard', () => {
  // Puts a button in the page as the control that had the focus before the popup opened. The three
  // controls in the panel give the Tab cases a first, a middle and a last stop.
  function mountWithOpener(title?: string) {
    const opener = document.createElement('button')
    opener.textContent = '立即购买'
    document.body.appendChild(opener)
    wrapper = mount(qorPopup, {
      props: { position: 'bottom', title },
      slots: { default: '<div class="panel"><button class="first">关闭</button><input class="middle" /><button class="last">确定</button></div>' },
      attachTo: document.body,
    })
    return { popup: wrapper, opener }
  }

  it.each([
    { title: '选择规格和数量', label: '选择规格和数量' },
    { title: undefined, label: undefined },
  ])('is a modal dialog named $label, its mask hidden from readers', ({ title, label }) => {
    const { popup } = mountWithOpener(title)
    const panel = popup.get('.realcontent')
    expect(panel.attributes('role')).toBe('dialog')
    expect(panel.attributes('aria-modal')).toBe('true')
    // Without a title the attribute is absent, not empty.
    expect(panel.attributes('aria-label')).toBe(label)
    expect(popup.get('.qor-popupmark').attributes('aria-hidden')).toBe('true')
  })

  it('takes the focus when opened and gives it back to its opener once hidden', async () => {
    const { popup, opener } = mountWithOpener('筛选')
    opener.focus()
    popup.vm.show()
    await popup.vm.$nextTick()
    // One tick draws the popup; the second leaves room for a focus move that waits for the
    // drawing.
    await popup.vm.$nextTick()
    expect(document.activeElement).toBe(popup.get('.realcontent').element)
    ;(popup.get('.middle').element as HTMLElement).focus()
    popup.vm.close()
    // Still sliding out: the focus stays where it is until the popup is gone.
    await vi.advanceTimersByTimeAsync(500)
    expect(document.activeElement).toBe(popup.get('.middle').element)
    await vi.runAllTimersAsync()
    expect(document.activeElement).toBe(opener)
  })

  it('leaves the focus alone when the page moved it elsewhere while closing', async () => {
    const { popup, opener } = mountWithOpener('分享')
    const elsewhere = document.createElement('input')
    document.body.appendChild(elsewhere)
    opener.focus()
    popup.vm.show()
    await popup.vm.$nextTick()
    popup.vm.close()
    // The focus has left the popup before the hide ends. Giving it back to the opener then would
    // pull the user out of the field the page chose.
    elsewhere.focus()
    await vi.runAllTimersAsync()
    expect(document.activeElement).toBe(elsewhere)
  })

  // The popup steps in at the edges: Tab on the last control goes to the first, Shift+Tab on the
  // first to the last. A null target marks a Tab left to the browser.
  it.each([
    { from: '.last', shift: false, to: '.first' },
    { from: '.first', shift: true, to: '.last' },
    { from: '.first', shift: false, to: null },
  ])('Tab from $from (shift: $shift) stays inside the panel', async ({ from, shift, to }) => {
    const { popup } = mountWithOpener('筛选')
    popup.vm.show()
    await popup.vm.$nextTick()
    // happy-dom lays nothing out: every control counts as shown.
    for (const el of popup.findAll('button, input')) Object.defineProperty(el.element, 'offsetParent', { get: () => document.body })
    const start = popup.get(from).element as HTMLElement
    start.focus()
    // A dispatched key event moves no focus by itself, so wherever the focus lands is the popup's
    // doing.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
    start.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(to !== null)
    if (to) expect(document.activeElement).toBe(popup.get(to).element)
  })
})
