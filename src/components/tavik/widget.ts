/** What every home widget shares: its entry's settings read defensively, and the page it lives on. */
import type { PropType } from 'vue'
import { isRecord, listOf } from '@/common/reply'

/** One entry of a page layout as the server sends it. */
export interface PageWidget {
  widget_code: string
  params: unknown
}

export type Params = Record<string, unknown>

/** The `data` property every widget takes: its whole layout entry. */
export const widgetProps = {
  data: { type: Object as PropType<PageWidget>, required: true as const },
}

/** The entry's settings; an entry without a settings record has none. */
export function paramsOf(entry: unknown): Params {
  const params = isRecord(entry) ? entry.params : undefined
  return isRecord(params) ? params : {}
}

/** The records of the settings' `list` (or another key); an absent or malformed list has none. */
export function entriesOf<T = Record<string, unknown>>(params: Params, key = 'list'): T[] {
  return listOf(params[key]) as T[]
}

/** The picture of a list entry, whichever widget's entry it is. */
function pictureOf(item: Record<string, unknown>): string {
  for (const value of [item.image, item.image_url, item.cover, isRecord(item.goods) ? item.goods.image_url : undefined]) {
    if (typeof value === 'string' && /^(https?:)?\/\/|^\.?\//.test(value)) return value
  }
  return ''
}

/**
 * The first pictures of these entries, in page order: what the first screen
 * shows. A carousel counts only its first slide (it asks for the others once
 * that one is in).
 */
export function leadingPictures(entries: PageWidget[], max: number): string[] {
  const pictures: string[] = []
  for (const entry of entries) {
    const items = entriesOf(paramsOf(entry))
    for (const item of entry.widget_code === 'imgSlide' ? items.slice(0, 1) : items) {
      const picture = pictureOf(item)
      if (picture && !pictures.includes(picture)) pictures.push(picture)
      if (pictures.length >= max) return pictures
    }
  }
  return pictures
}

/**
 * What the home page shares with its widgets: whether it is the page on
 * screen (a hidden home tab runs no timers and asks nothing of the server),
 * and when the layout on screen was answered (the group countdowns count
 * from then).
 */
export interface HomeHost {
  visible: boolean
  answeredAt: number
}

export const HOME_HOST = 'tavikHost'

/** A widget used outside the home page behaves as if always on screen. */
export function defaultHost(): HomeHost {
  return { visible: true, answeredAt: Date.now() }
}

export const hostInjection = {
  host: { from: HOME_HOST, default: defaultHost },
}

/** The injected host, typed (Vue types an injection with a default as unknown). */
export function hostOf(vm: { host?: unknown }): HomeHost {
  return vm.host as HomeHost
}
