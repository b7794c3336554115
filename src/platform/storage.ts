/**
 * The phone's key-value storage over the browser's localStorage.
 *
 * Values are kept as JSON so that each comes back with the type it was stored
 * with: the number 0 stays a number, a list stays a list.
 */

export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored }

function area(): Storage {
  return window.localStorage
}

/** The stored value; the empty text when the key is missing; false when the read fails. */
export function getStorageSync(key: string): unknown {
  let raw: string | null
  try {
    raw = area().getItem(key)
  } catch {
    return false
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // Written by something other than this module: hand it over as the text it is.
    return raw
  }
}

/** Stores the value; a failure (storage full, private mode) is ignored. */
export function setStorageSync(key: string, value: unknown): void {
  try {
    area().setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // Nothing a caller could do about it.
  }
}

/** Removes the key; false when the removal fails. */
export function removeStorageSync(key: string): boolean {
  try {
    area().removeItem(key)
    return true
  } catch {
    return false
  }
}

export function clearStorageSync(): boolean {
  try {
    area().clear()
    return true
  } catch {
    return false
  }
}

/** The asynchronous write: resolves once the value is stored. */
export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      setStorageSync(key, value)
      resolve()
    }, 0)
  })
}
