import { MAX_APP_WIDTH } from '../../build/postcss-design-units'

/**
 * A design length for inline styles, in the same form the build gives the
 * sheets: 750 design units span the screen, up to the app's column width.
 */
export function designUnits(value: number): string {
  if (!Number.isFinite(value) || value === 0) return '0'
  const vw = Math.round((value / 7.5) * 10000) / 10000
  const px = Math.round(((value * MAX_APP_WIDTH) / 750) * 10000) / 10000
  return `min(${vw}vw, ${px}px)`
}
