/** The home page's rules for what arrives in its address. */
import { parseScene } from '@/common/scene'

export const DEFAULT_PAGE_CODE = 'mobile_home'

/** Layout codes are plain words; anything else in a link is not a layout of this shop. */
const PLAIN_CODE = /^[A-Za-z0-9_-]{1,64}$/

/** The layout a link asks for: its `page_code` when that is a plain code, else the shop's home layout. */
export function pageCodeOf(pageCode: unknown): string {
  return typeof pageCode === 'string' && PLAIN_CODE.test(pageCode) ? pageCode : DEFAULT_PAGE_CODE
}

/**
 * The inviter's code a shared link carries in its (already decoded) `scene`;
 * the empty text when it carries none. The last `invite` pair counts, and its
 * value ends at a second "=".
 */
export function inviteOf(scene: unknown): string {
  return parseScene(scene).invite ?? ''
}
