/** The states a paged list's footer can show; "error" offers a retry of the failed page. */
export type LoadStatus = 'more' | 'loading' | 'noMore' | 'error'

/** What the segmented tabs report when a title is tapped. */
export interface SegmentedTabsClick {
  currentIndex: number
}

/** What an editable star rating reports: the `id` it was given and the new score. */
export interface StarRatingChange {
  id: number | string | undefined
  value: number
}

/** The colours of the floating action menu; each one falls back to the menu's own default. */
export interface FabPattern {
  /** Text of an entry that is not active. */
  color: string
  /** The menu's panel. */
  backgroundColor: string
  /** Text of an active entry. */
  selectedColor: string
  /** The round button. */
  buttonColor: string
}

/** One entry of the floating action menu. Pages add their own fields (a target route, say). */
export interface FabEntry {
  iconPath?: string
  /** Drawn instead of `iconPath` while the entry is active. */
  selectedIconPath?: string
  text?: string
  /** What a screen reader calls an entry that shows no text. */
  label?: string
  active?: boolean
  [key: string]: unknown
}

export interface FabTrigger {
  index: number
  item: FabEntry
}
