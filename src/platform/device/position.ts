/**
 * The phone's position in the gcj02 system that Chinese map services use.
 * Browsers report WGS-84; gcoord shifts it (and leaves positions outside
 * China as they are). Only the pages that ask for a position load this
 * module, and gcoord with it.
 */
import gcoord from 'gcoord'

export interface Position {
  longitude: number
  latitude: number
}

export function wgs84ToGcj02(lng: number, lat: number): Position {
  const [longitude, latitude] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}

/** How long the phone may take for a fix once it is allowed to look. */
export const POSITION_TIMEOUT = 10_000
/**
 * How long a page waits in all. The browser's own timeout starts only once
 * the customer has answered the permission prompt, and a prompt left open
 * would otherwise hold the page's search back for good.
 */
export const POSITION_WAIT = 5_000

/** Resolves with the position, or null when the phone gives none in time (refused, no signal, no support). */
export function getLocation(wait = POSITION_WAIT): Promise<Position | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(null)
      return
    }
    let settled = false
    const settle = (position: Position | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(position)
    }
    const timer = setTimeout(() => settle(null), wait)
    try {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => settle(wgs84ToGcj02(coords.longitude, coords.latitude)),
        () => settle(null),
        { enableHighAccuracy: false, timeout: POSITION_TIMEOUT, maximumAge: 60_000 },
      )
    } catch {
      settle(null)
    }
  })
}
