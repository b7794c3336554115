/**
 * The app's small glyphs, drawn on a 24 × 24 grid. Inline paths instead of an
 * icon font: a font costs a download of every glyph before the first one shows.
 */
export const GLYPH_VIEWBOX = 24

export interface Glyph {
  d: string
  /** Filled shapes; every other glyph is a 2-unit stroke. */
  filled?: boolean
}

export const STAR_PATH = 'M12 2.8l2.85 5.8 6.4.93-4.63 4.5 1.1 6.37L12 17.4l-5.72 3 1.1-6.37-4.63-4.5 6.4-.93z'

export const GLYPHS: Readonly<Record<string, Glyph>> = {
  arrowright: { d: 'M9 5l7 7-7 7' },
  arrowleft: { d: 'M15 5l-7 7 7 7' },
  arrowdown: { d: 'M5 9l7 7 7-7' },
  arrowup: { d: 'M5 15l7-7 7 7' },
  back: { d: 'M16 3l-9 9 9 9' },
  close: { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM9 9l6 6M15 9l-6 6' },
  closeempty: { d: 'M6 6l12 12M18 6L6 18' },
  checkmarkempty: { d: 'M4.5 12.5l5 5L19.5 7' },
  plus: { d: 'M12 5v14M5 12h14' },
  minus: { d: 'M5 12h14' },
  search: { d: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13zM15.5 15.5L20 20' },
  star: { d: STAR_PATH },
  'star-filled': { d: STAR_PATH, filled: true },
  cart: { d: 'M2.5 4h2.8l2.3 10.5h10.2L20.5 7.5H6.3M9 19.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0M15 19.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0' },
  home: { d: 'M3.5 11L12 3.8l8.5 7.2M6 9v11h4.5v-5.5h3V20H18V9' },
  person: { d: 'M12 4a4 4 0 1 0 0 8 4 4 0 1 0 0-8zM4.5 20.5a7.5 7.5 0 0 1 15 0' },
  location: { d: 'M12 21.5s-6.5-6.2-6.5-11.5a6.5 6.5 0 0 1 13 0c0 5.3-6.5 11.5-6.5 11.5zM12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z' },
  phone: { d: 'M6.5 3.5h3l1.5 4.5-2.2 1.5a11.5 11.5 0 0 0 5.7 5.7l1.5-2.2 4.5 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2z' },
  refresh: { d: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 3.5v4h-4' },
  more: { d: 'M3.5 12a2 2 0 1 0 4 0 2 2 0 1 0-4 0M10 12a2 2 0 1 0 4 0 2 2 0 1 0-4 0M16.5 12a2 2 0 1 0 4 0 2 2 0 1 0-4 0', filled: true },
}
