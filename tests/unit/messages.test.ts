/*
 * Checks toasts, the loading indicator and the modal through the elements they put into the
 * document, with time under the tests' control. A test calls the platform function or its wrapper,
 * moves the fake clock, then reads the page or a mock callback. The clock and document.body are
 * shared by all tests, so both are set back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/toast'
import { hideLoading, LOADING_DELAY, showLoading } from '@/platform/loading'
import { showModal } from '@/platform/device/modal'
import { modelShow, successToShow } from '@/common/common'

/**
 * An element marked zv-leaving is still in the document but on its way out, so it counts as gone.
 * The loading indicator shares the zv-toast class and has to be excluded by name.
 */
const toasts = () => [...document.querySelectorAll('.zv-toast:not(.zv-toast--loading):not(.zv-leaving)')].map((n) => n.textContent)
const loading = () => document.querySelectorAll('.zv-toast--loading:not(.zv-leaving)')

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  // The order matters: hiding comes first, then the remaining timers run while the clock is still
  // fake, so that removals and late callbacks finish inside this test. Switching to real timers
  // earlier would drop them.
  hideLoading()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('toast', () => {
  it('runs each callback once, after its own time, even when a newer toast covered it', async () => {
    const first = vi.fn()
    const second = vi.fn()
    showToast({ title: '一', duration: 1500, complete: first })
    await vi.advanceTimersByTimeAsync(100)
    showToast({ title: '二', duration: 2000, complete: second })
    // One toast at a time: the first was taken down for the second.
    expect(toasts()).toEqual(['二'])
    // The clock now stands at 100 + 1400 = 1500, the end of the first toast's own duration, though
    // it left the screen at 100. The second is due at 100 + 2000 = 2100.
    await vi.advanceTimersByTimeAsync(1400)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it('shows server texts as text', () => {
    showToast({ title: '<img src=x onerror=alert(1)>失败' })
    expect(document.querySelector('.zv-toast img')).toBeNull()
    expect(toasts()).toEqual(['<img src=x onerror=alert(1)>失败'])
  })

  it('goes back only after a success message has been shown', async () => {
    const back = vi.fn()
    successToShow('已收藏', back)
    expect(document.querySelector('.zv-toast--success')).not.toBeNull()
    // The two steps pin the callback between 1000 and 1600 ms after the message appeared.
    await vi.advanceTimersByTimeAsync(1000)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(600)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('loading indicator', () => {
  it('replaces its text on a second show and goes with one hide, leaving the toast alone', async () => {
    showToast({ title: '已加入购物车', duration: 3000 })
    showLoading('加载中')
    // The indicator is drawn only once this delay has passed. The second call therefore meets a
    // visible one and has to change its text instead of adding another.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    showLoading('上传中...')
    expect(loading()).toHaveLength(1)
    expect(loading()[0].textContent).toBe('上传中...')
    hideLoading()
    expect(loading()).toHaveLength(0)
    expect(toasts()).toEqual(['已加入购物车'])
  })

  it('is not drawn for a call that ends quickly', async () => {
    showLoading('加载中')
    await vi.advanceTimersByTimeAsync(LOADING_DELAY - 100)
    hideLoading()
    // Waiting a full delay after the hide shows that the pending draw was cancelled and not just
    // postponed. The query below also counts leaving elements, so even a brief appearance that was
    // still fading would fail.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    expect(document.querySelectorAll('.zv-toast--loading')).toHaveLength(0)
  })
})

describe('modal', () => {
  async function answer(button: 'confirm' | 'cancel') {
    // The modal's code is loaded by a dynamic import, so its buttons exist only after that has
    // settled and the zero-length step has let pending work run. The same step after the click
    // lets the answer and the removal go through.
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    ;(document.querySelector(`.zv-modal__${button}`) as HTMLButtonElement).click()
    await vi.advanceTimersByTimeAsync(0)
  }

  it.each([
    ['confirm', 1],
    ['cancel', 0],
  ] as const)('runs the callback on confirm only (%s)', async (button, calls) => {
    const confirmed = vi.fn()
    modelShow('提示', '确定删除<b>吗</b>？', confirmed)
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.zv-modal__content')!.textContent).toBe('确定删除<b>吗</b>？')
    await answer(button)
    expect(confirmed).toHaveBeenCalledTimes(calls)
    expect(document.querySelector('.zv-modal')).toBeNull()
  })

  it('answers cancel and confirm', async () => {
    // The promise is kept without await, because it settles only when a button is clicked.
    // Awaiting it here would hang the test.
    const asked = showModal({ title: '更新提示', content: '新版本' })
    await answer('cancel')
    expect(await asked).toEqual({ confirm: false })
  })
})

describe('modal to a screen reader', () => {
  it('is a dialog named by its title and told by its text, holding the focus until answered, then giving it back', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The focus has to be on the opener before the modal opens, since that is the element it must
    // return to at the end.
    opener.focus()
    const asked = showModal({ title: '删除地址', content: '确定删除该地址吗？' })
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    const box = document.querySelector<HTMLElement>('.zv-modal__box')!
    expect(box.getAttribute('role')).toBe('alertdialog')
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('删除地址')
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('确定删除该地址吗？')
    expect(document.activeElement).toBe(box)
    // Tab goes round the two buttons and never out to the page.
    const [cancel, confirm] = box.querySelectorAll('button')
    confirm.focus()
    // A scripted Tab event does not move the focus by itself, so the move to the cancel button
    // proves the modal's own handling. The event must be cancelable, or defaultPrevented would
    // stay false whatever the handler did.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    confirm.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(cancel)
    confirm.click()
    expect(await asked).toEqual({ confirm: true })
    expect(document.activeElement).toBe(opener)
  })

  it('a message with only "确定" is a plain dialog', async () => {
    // Nobody answers this modal, so its promise is left open and the cleanup after the test
    // empties the page. With an empty title there is nothing to name the dialog by, hence no
    // aria-labelledby.
    void showModal({ title: '', content: '已复制', showCancel: false })
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    const box = document.querySelector<HTMLElement>('.zv-modal__box')!
    expect(box.getAttribute('role')).toBe('dialog')
    expect(box.hasAttribute('aria-labelledby')).toBe(false)
  })
})
