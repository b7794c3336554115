/** The helpers every page uses: messages, dialogs, navigation, sign-in, formatting. */
import { showLoading, hideLoading } from '@/platform/loading'
import { DEFAULT_TOAST_DURATION, showToast } from '@/platform/toast'
import { isWeChatBrowser } from '@/platform/runtime'
import * as router from '@/platform/router'
import { centsToText, toCents } from './money'
import store from './store'
import { builderUrlParams, passwordSignInPath, signInRoutes, smsSignInPath } from '@/routes'

export { builderUrlParams }


type AfterClose = () => void

function messageText(text: unknown, fallback: string): string {
  return text === undefined || text === null || text === '' ? fallback : String(text)
}

export function errorToShow(msg?: unknown, afterClose?: AfterClose): void {
  showToast({ title: messageText(msg, '操作失败'), icon: 'none', duration: DEFAULT_TOAST_DURATION, complete: afterClose })
}

export function successToShow(msg?: unknown, afterClose?: AfterClose): void {
  showToast({ title: messageText(msg, '操作成功'), icon: 'success', duration: DEFAULT_TOAST_DURATION, complete: afterClose })
}

/** A question with confirm and cancel; `afterConfirm` runs on confirm only. */
export function modelShow(title: unknown = '提示', content: unknown = '', afterConfirm?: AfterClose): void {
  void import('@/platform/device/modal')
    .then(({ showModal }) => showModal({ title: String(title ?? ''), content: String(content ?? '') }))
    .then(({ confirm }) => {
      if (confirm) afterConfirm?.()
    })
}

/** A page's own indicator, drawn at once (the service client's calls draw theirs only once they take a moment). */
export function loadToShow(text: unknown = '加载中'): void {
  showLoading(String(text ?? ''), { immediate: true })
}

export function loadToHide(): void {
  hideLoading()
}

export function errorToBack(msg?: unknown, delta = 1): void {
  errorToShow(msg, () => {
    void router.navigateBack(delta)
  })
}

/**
 * Opens a page above the current one: the one way pages open pages. It
 * returns at once; the promise tells a page that guards an action when the
 * page has opened (true) or could not (false).
 */
export function navigateTo(url: string): Promise<boolean> {
  return router.navigateTo(url)
}

/** Opens a page in place of the current one. */
export function redirectTo(url: string): Promise<boolean> {
  return router.redirectTo(url)
}

let signInOpening = false

function onSignInPage(): boolean {
  const top = router.topEntry()
  return !!top && signInRoutes.has(top.route)
}

/**
 * Opens a sign-in page above the current one. However many calls ask for it
 * at once (a page asking for two token methods, several expired replies),
 * one sign-in page opens.
 */
export function openSignIn(route: string): void {
  if (signInOpening || onSignInPage()) return
  signInOpening = true
  void router.navigateTo(route).finally(() => {
    signInOpening = false
  })
}

/** Remembers the current page, then opens a sign-in page above it. */
export function jumpToLogin(): void {
  if (signInOpening || onSignInPage()) return
  const top = router.topEntry()
  if (top) {
    const query = router.stringifyQuery(top.query)
    store.commit('redirect', { page: '/' + top.route + (query ? '?' + query : '') })
  }
  // In WeChat's browser the password page offers WeChat's own sign-in.
  openSignIn(isWeChatBrowser() ? passwordSignInPath : smsSignInPath)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * The display text of a server time: seconds since 1970 (as a number or a
 * numeric text; milliseconds are recognised by their size). Any other text is
 * already a display text and is returned as it is.
 */
export function timeToDate(time: unknown): string {
  if (time === null || time === undefined || time === '') return ''
  const text = String(time).trim()
  if (!/^\d+(\.\d+)?$/.test(text)) return text
  let value = Number(text)
  if (value < 1e12) value *= 1000
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return text
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** "12.50" for 12.5 or "12.5"; an amount that is no number is shown as it came. */
export function formatMoney(amount: unknown): string {
  const cents = toCents(amount)
  return Number.isFinite(cents) ? centsToText(cents) : String(amount ?? '')
}

export function isWeiXinBrowser(): boolean {
  return isWeChatBrowser()
}

const common = {
  errorToShow,
  successToShow,
  modelShow,
  loadToShow,
  loadToHide,
  errorToBack,
  navigateTo,
  redirectTo,
  jumpToLogin,
  timeToDate,
  formatMoney,
  builderUrlParams,
  isWeiXinBrowser,
}

export type Common = typeof common

export default common
