/**
 * The customer's session on this phone: the sign-in token the server issued,
 * kept under one storage key, and what signing out takes away with it.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { storageKeys } from './db'
import store from './store'

/** The stored token; the empty text when the customer is not signed in. */
export function getToken(): string {
  const token: unknown = getStorageSync(storageKeys.userToken)
  return typeof token === 'string' ? token : ''
}

export function isSignedIn(): boolean {
  return getToken() !== ''
}

/** Keeps the token a sign-in returned; anything but a non-empty text is no token and signs nobody in. */
export function saveToken(token: unknown): boolean {
  if (typeof token !== 'string' || token === '') return false
  setStorageSync(storageKeys.userToken, token)
  return true
}

/** Forgets the token only (the server said it is no longer valid). */
export function clearToken(): void {
  removeStorageSync(storageKeys.userToken)
}

/**
 * Signs the customer out on this phone: the token and whatever the store
 * holds of them go, so the next customer on the same phone sees nothing of
 * this one. Every other storage key (the region tree, the search history)
 * stays.
 */
export function signOut(): void {
  clearToken()
  store.commit('signOut')
}
