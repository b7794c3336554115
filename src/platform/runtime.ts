/**
 * The app runtime as a browser offers it: the installed version, the system,
 * and opening an address outside the app.
 */

export const INSTALLED_VERSION = '1.0'

const WECHAT_AGENT = /MicroMessenger/i

export function isWeChatBrowser(userAgent = navigator.userAgent): boolean {
  return WECHAT_AGENT.test(userAgent)
}

/** The installed version of the app; none inside WeChat's in-app browser, where the pages are a web page. */
export function getAppVersion(userAgent = navigator.userAgent): string | null {
  return isWeChatBrowser(userAgent) ? null : INSTALLED_VERSION
}

export interface SystemInfo {
  /** The operating system's name: "android", "ios" or "other". */
  platform: 'android' | 'ios' | 'other'
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export function getSystemInfo(userAgent = navigator.userAgent): SystemInfo {
  const platform = /Android/i.test(userAgent) ? 'android' : /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'other'
  return {
    platform,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** Only web addresses leave the app; any other scheme could run code or open another app. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens a web address with the phone's own handler; false when the address is refused. */
export function openURL(url: unknown): boolean {
  if (!isWebAddress(url)) return false
  const link = document.createElement('a')
  link.href = url
  link.target = '_blank'
  link.rel = 'noopener noreferrer'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}
