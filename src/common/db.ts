/** The phone's key-value storage as pages use it. */
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { jumpToLogin } from './common'

/** Every key the app keeps. */
export const storageKeys = {
  userToken: 'userToken',
  invitecode: 'invitecode',
  uuid: 'uuid',
  timer: 'timer',
  areaList: 'areaList',
} as const

const db = {
  /** The stored value; the empty text when missing; false when the read fails. */
  get(key: string): unknown {
    return getStorageSync(key)
  },
  set(key: string, value: unknown): void {
    setStorageSync(key, value)
  },
  del(key: string): boolean {
    return removeStorageSync(key)
  },
  clear(): boolean {
    return clearStorageSync()
  },
  /** Hands the stored sign-in token to the callback, or sends the customer to sign in. */
  userToken(callback: (token: string) => void): void {
    const token = getStorageSync(storageKeys.userToken)
    if (token) callback(String(token))
    else jumpToLogin()
  },
}

export type Db = typeof db

export default db
