/*
 * Checks the helpers between the app and the browser: stored values, user-agent reading, opening
 * links, dialling, coordinates and money. Storage is tested by round trips, plus one case where
 * the browser's own storage throws. Where a helper would click a link or leave the page, a spy or
 * a passed-in function catches the effect, so the returned boolean can be compared with what was
 * really attempted.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/platform/storage'
import { getAppVersion, getSystemInfo, isWebAddress, openURL } from '@/platform/runtime'
import { setLocationHref } from '@/platform/device/location'
import { makePhoneCall } from '@/platform/device/call'
import { wgs84ToGcj02 } from '@/platform/device/position'
import { readDecimal, toCents, centsToText } from '@/common/money'

describe('storage', () => {
  it('gives each value back with the type it was stored with', async () => {
    // The falsy 0 and false matter here: a reader that tested truthiness would hand back '', the
    // answer for a missing key.
    const values: [string, unknown][] = [
      ['timer', 0],
      ['userToken', 'abc'],
      ['flag', false],
      ['areaList', [{ label: '北京', children: [] }]],
      ['record', { a: 1 }],
    ]
    for (const [key, value] of values) setStorageSync(key, value)
    for (const [key, value] of values) expect(getStorageSync(key)).toEqual(value)
    expect(getStorageSync('never')).toBe('')
    removeStorageSync('timer')
    expect(getStorageSync('timer')).toBe('')
    await setStorage('timer', 42)
    expect(getStorageSync('timer')).toBe(42)
  })

  it('reads a failing storage as false', () => {
    // The getter itself throws, so merely touching window.localStorage fails. The reader then
    // answers false, which keeps a failing storage apart from a missing key, read as ''.
    const spy = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(getStorageSync('userToken')).toBe(false)
    spy.mockRestore()
  })
})

describe('runtime and device', () => {
  const wechat = 'Mozilla/5.0 (iPhone) AppleWebKit Mobile MicroMessenger/8.0.40'
  const android = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit Mobile Safari'

  it('has an installed version except inside WeChat', () => {
    expect(getAppVersion(android)).toBe('1.0')
    expect(getAppVersion(wechat)).toBeNull()
    expect(getSystemInfo(android).platform).toBe('android')
    expect(getSystemInfo(wechat).platform).toBe('ios')
  })

  it.each([
    ['https://example.com/app.apk', true],
    ['http://example.com/a', true],
    ['javascript:alert(1)', false],
    ['weixin://dl/business', false],
    ['', false],
  ])('opens %s outside the app: %s', (url, allowed) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect(isWebAddress(url)).toBe(allowed)
    expect(openURL(url)).toBe(allowed)
    expect(click).toHaveBeenCalledTimes(allowed ? 1 : 0)
    click.mockRestore()
  })

  it('sends the browser only to https or same-origin addresses', () => {
    // Receives the addresses that are let through, two of the four below.
    const go = vi.fn()
    expect(setLocationHref('https://open.weixin.example/auth', go)).toBe(true)
    expect(setLocationHref('http://elsewhere.test/a', go)).toBe(false)
    expect(setLocationHref('javascript:alert(1)', go)).toBe(false)
    expect(setLocationHref(location.origin + '/wap/#/pages/author', go)).toBe(true)
    expect(go).toHaveBeenCalledTimes(2)
  })

  it('dials only phone numbers', () => {
    expect(makePhoneCall('javascript:alert(1)')).toBe(false)
    expect(makePhoneCall('')).toBe(false)
  })

  it('shifts a position in China into gcj02 and leaves others alone', () => {
    // Longitude comes first, then latitude. The shift is checked by lower bounds, not exact
    // figures.
    const shifted = wgs84ToGcj02(116.397, 39.908)
    expect(shifted.longitude - 116.397).toBeGreaterThan(0.005)
    expect(shifted.latitude - 39.908).toBeGreaterThan(0.0005)
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual({ longitude: 2.35, latitude: 48.85 })
  })
})

describe('money', () => {
  it('reads typed amounts as decimals and counts in cents', () => {
    expect(readDecimal(' 12.5 ')).toBe(12.5)
    expect(readDecimal('')).toBe(0)
    expect(readDecimal('12a')).toBeNaN()
    // Cents keep sums exact: 10 + 20 is 30, where 0.1 + 0.2 in floating point is
    // 0.30000000000000004.
    expect(toCents('0.1') + toCents('0.2')).toBe(30)
    expect(centsToText(toCents('19.99') * 3)).toBe('59.97')
    // The whole part of -30 cents is zero, so the sign cannot come from it.
    expect(centsToText(-30)).toBe('-0.30')
  })
})
