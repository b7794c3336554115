/**
 * Sharing from a browser: the system share sheet where the browser has one,
 * copying the link otherwise. Inside WeChat's in-app browser only WeChat's own
 * menu can share, so the caller is told to point the customer to it.
 */
import { isWeChatBrowser } from '../runtime'

export interface ShareData {
  title?: string
  text?: string
  url: string
}

export type ShareOutcome = 'shared' | 'copied' | 'use-wechat-menu' | 'cancelled' | 'unavailable'

export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Older web views: the selection-and-copy way.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    let copied = false
    try {
      copied = document.execCommand('copy')
    } catch {
      copied = false
    }
    area.remove()
    return copied
  }
}

export function canUseSystemShare(): boolean {
  return typeof navigator.share === 'function'
}

export async function shareWithSystem(data: ShareData): Promise<ShareOutcome> {
  if (isWeChatBrowser()) return 'use-wechat-menu'
  if (canUseSystemShare()) {
    try {
      await navigator.share({ title: data.title, text: data.text, url: data.url })
      return 'shared'
    } catch (error) {
      if ((error as DOMException)?.name === 'AbortError') return 'cancelled'
    }
  }
  return (await copyText(data.url)) ? 'copied' : 'unavailable'
}
