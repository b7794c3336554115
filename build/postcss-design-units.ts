import type { Plugin } from 'postcss'

/**
 * Turns design lengths into viewport lengths at build time.
 *
 * Our own sheets are written in `rpx`, 750 of which span the screen. Vant's
 * sheets are written in `px` against a 375-wide screen. Both become
 * `min(<vw>, <px>)`: proportional to the phone's width, but never wider than
 * the phone-sized column the app keeps to on a desktop screen.
 */
export const MAX_APP_WIDTH = 480

const RPX = /(-?\d*\.?\d+)rpx\b/g
const PX = /(-?\d*\.?\d+)px\b/g

function round(n: number): number {
  return Math.round(n * 10000) / 10000
}

export function designLength(value: number, base: number): string {
  if (value === 0) return '0'
  return `min(${round((value * 100) / base)}vw, ${round((value * MAX_APP_WIDTH) / base)}px)`
}

export function convertValue(value: string, fromVant: boolean): string {
  let out = value.replace(RPX, (_m, n: string) => designLength(Number(n), 750))
  if (fromVant) {
    // Hairlines stay hairlines.
    out = out.replace(PX, (m, n: string) => (Math.abs(Number(n)) <= 1 ? m : designLength(Number(n), 375)))
  }
  return out
}

export default function designUnits(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Once(root) {
      const file = root.source?.input.file ?? ''
      const fromVant = /[\\/]node_modules[\\/]vant[\\/]/.test(file)
      root.walkDecls((decl) => {
        if (decl.value.includes('px')) decl.value = convertValue(decl.value, fromVant)
      })
    },
  }
}
designUnits.postcss = true
