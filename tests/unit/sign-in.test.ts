/** The sign-in pages' shared rules: the phone rule, the WeChat return address, the uuid, the trusted sign-in's answer, the countdown. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Holds each faked SMS request with its callback. A test plays the server by calling that callback
 * whenever it likes, so the time before a reply can be stretched at will.
 */
const smsCalls: { data: Record<string, unknown>; callback: (reply: unknown) => void }[] = []

// Vitest lifts this call above the imports, so the helpers under test load with the fake. The
// factory itself never reads smsCalls; only sms does when it runs, and by then the array exists.
vi.mock('@/common/api', () => ({
  default: {
    sms: (data: Record<string, unknown>, callback: (reply: unknown) => void) => {
      smsCalls.push({ data, callback })
      return true
    },
  },
}))
vi.mock('@/platform/toast', () => ({
  DEFAULT_TOAST_DURATION: 1500,
  showToast: () => undefined,
}))
vi.mock('@/platform/loading', () => ({ showLoading: () => undefined, hideLoading: () => undefined }))

const { checkMobile, getUrlParam, makeUuid, phoneDigits, trustCallbackOutcome } = await import('@/components/signIn/signIn')
/**
 * Kept as one module object because the countdown lives in module state, which every test below
 * shares. Whatever one test leaves running would be seen by the next.
 */
const countdown = await import('@/components/signIn/smsCountdown')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')

describe('the phone rule', () => {
  // A valid number has eleven digits and starts with 1, and a second digit of 2 is refused. Empty
  // input gets its own message, so a user who typed nothing isn't told the format is wrong.
  it.each([
    ['', false, '请输入手机号'],
    ['13800138000', true, ''],
    ['19912345678', true, ''],
    ['13912345678', true, ''],
    ['12912345678', false, '手机号格式不正确'],
    ['1380013800', false, '手机号格式不正确'],
    ['138001380001', false, '手机号格式不正确'],
    ['23800138000', false, '手机号格式不正确'],
    ['1380013800a', false, '手机号格式不正确'],
  ])('%j passes: %s', (mobile, status, msg) => {
    expect(checkMobile(mobile)).toEqual({ status, msg })
  })

  it('keeps only digits of what was typed, eleven at most', () => {
    expect(phoneDigits('138 0013-8000')).toBe('13800138000')
    // Thirteen digits are cut to the first eleven; the surplus at the end is dropped.
    expect(phoneDigits('1380013800099')).toBe('13800138000')
    expect(phoneDigits('abc')).toBe('')
  })
})

describe('getUrlParam', () => {
  const base = 'https://shop.example/wap/'
  // Reading starts at the first "?" wherever it stands, and a value ends at "&", "#" or a further
  // "=". So "?code=AB12&state=xy9#/pages/author?type=2" still yields "xy9" for state, and
  // "code=a=b" yields "a". Missing keys and empty values both give an empty string.
  it.each([
    ['query after the page route', `${base}#/pages/author?code=AB12&state=xy9`, 'AB12', 'xy9'],
    ['query before the "#" (WeChat)', `${base}?code=AB12&state=xy9#/pages/author`, 'AB12', 'xy9'],
    ['the route has a query of its own', `${base}?code=AB12&state=xy9#/pages/author?type=2`, 'AB12', 'xy9'],
    ['other parameters around them', `${base}#/pages/author?type=1&code=AB12&from=x&state=xy9`, 'AB12', 'xy9'],
    ['no query at all', `${base}#/pages/author`, '', ''],
    ['a value starting with "#"', `${base}?code=#/pages/author`, '', ''],
    ['a key without value', `${base}#/pages/author?code&state=`, '', ''],
    ['a value holding "="', `${base}#/pages/author?code=a=b&state=s`, 'a', 's'],
    ['only the first of two "?"', `${base}?x=1#/pages/author?code=AB12`, '', ''],
    ['a name that is only a prefix', `${base}#/pages/author?codes=1&state_x=2`, '', ''],
  ])('%s', (_case, href, code, state) => {
    expect(getUrlParam('code', href)).toBe(code)
    expect(getUrlParam('state', href)).toBe(state)
  })
})

describe('makeUuid', () => {
  it('is lower-case letters and digits, different each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => makeUuid()))
    // A set drops duplicates, so 50 entries left from 50 calls means no two were equal.
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{20}$/)
  })

  it('takes its letters from the cryptographic source, skipping bytes that would favour some letters', () => {
    // The spy only watches: the real function still fills the buffer. It has to be restored, or
    // later tests would run through it too.
    const spy = vi.spyOn(crypto, 'getRandomValues')
    makeUuid()
    expect(spy).toHaveBeenCalled()
    spy.mockRestore()
    // 252 and above are dropped: 252 % 36 would make "0" likelier than "z".
    const bytes = [255, 252, 0, 35, 36, 251]
    // The bytes 255 and 252 are skipped. The rest are taken modulo 36: 0 and 36 give "0", 35 and
    // 251 (6 × 36 + 35) give "z". Bytes 0 to 251 hit each of the 36 characters exactly seven
    // times.
    const id = makeUuid(4, (buffer) => buffer.forEach((_, i) => (buffer[i] = bytes[i % bytes.length])))
    expect(id).toBe('0z0z')
  })
})

describe('trustCallbackOutcome', () => {
  // A status of 1 counts as success just like true. After that the shape of data decides: is_new
  // of 1 leads to binding, a non-empty string is the token, and anything else is refused. The "ok"
  // of such an unusable reply is not shown; the general failure text replaces it.
  it.each([
    [{ status: true, msg: '', data: { is_new: 1 } }, { kind: 'bind' }],
    [{ status: true, msg: '', data: 'tok3n' }, { kind: 'token', token: 'tok3n' }],
    [{ status: 1, msg: '', data: 'tok3n' }, { kind: 'token', token: 'tok3n' }],
    [{ status: false, msg: '授权已失效', data: '' }, { kind: 'refused', msg: '授权已失效' }],
    [{ status: false, msg: '', data: '' }, { kind: 'refused', msg: '授权登录失败，请重新登录' }],
    // Success without a usable answer is no sign-in.
    [{ status: true, msg: 'ok', data: { is_new: 0 } }, { kind: 'refused', msg: '授权登录失败，请重新登录' }],
    [{ status: true, msg: 'ok', data: { token: 'x' } }, { kind: 'refused', msg: '授权登录失败，请重新登录' }],
    [{ status: true, msg: 'ok', data: '' }, { kind: 'refused', msg: '授权登录失败，请重新登录' }],
    [{ status: true, msg: 'ok', data: 12345 }, { kind: 'refused', msg: '授权登录失败，请重新登录' }],
    [{ status: true, msg: 'ok', data: ['tok'] }, { kind: 'refused', msg: '授权登录失败，请重新登录' }],
  ])('%j', (reply, outcome) => {
    expect(trustCallbackOutcome(reply)).toEqual(outcome)
  })
})

describe('the SMS countdown', () => {
  beforeEach(() => {
    // Must come before a countdown starts, since timers created on the real clock can't be moved
    // by the advance calls.
    vi.useFakeTimers()
    smsCalls.length = 0
  })
  afterEach(() => {
    // The order matters: stopping may leave a storage write pending, the next line runs it while
    // the clock is still fake, and only then do real timers return.
    countdown.stopCountdown()
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  it('counts down once a second, writing "timer", and ends at 0', async () => {
    countdown.startCountdown(3)
    expect(countdown.smsCountdown).toMatchObject({ timer: 3, running: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.smsCountdown.timer).toBe(2)
    // The write is asynchronous: it lands just after the second.
    await vi.advanceTimersByTimeAsync(5)
    expect(getStorageSync('timer')).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(countdown.smsCountdown).toMatchObject({ timer: 0, running: false })
    await vi.advanceTimersByTimeAsync(5)
    expect(getStorageSync('timer')).toBe(0)
  })

  // Stored text is read as a number, fractions are dropped, and the result is held between 0 and
  // 60: 12.7 gives 12, -5 gives 0, 9999 gives 60. At 0 no countdown starts.
  it.each([
    [42, 42],
    ['17', 17],
    [12.7, 12],
    ['abc', 0],
    ['', 0],
    [-5, 0],
    [9999, 60],
  ])('resumes from a stored %j as %d seconds', (stored, seconds) => {
    setStorageSync('timer', stored)
    countdown.resumeCountdown()
    expect(countdown.smsCountdown.running).toBe(seconds > 0)
    if (seconds > 0) expect(countdown.smsCountdown.timer).toBe(seconds)
  })

  it('runs one countdown at most: resuming while one runs changes nothing', async () => {
    countdown.startCountdown(30)
    await vi.advanceTimersByTimeAsync(5000)
    // A decoy: had the resume read it, the timer would jump to 50 instead of staying at 30 - 5 =
    // 25.
    setStorageSync('timer', 50)
    countdown.resumeCountdown()
    expect(countdown.smsCountdown.timer).toBe(25)
    // A second ticker would show here, taking two off in one second and leaving 23.
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.smsCountdown.timer).toBe(24)
  })

  it('stopping ends it and stores 0, even over a write still on its way', async () => {
    countdown.startCountdown(30)
    // The synchronous advance fires the tick but leaves its write of 29 pending, which is the
    // moment the stop has to win.
    vi.advanceTimersByTime(1000)
    countdown.stopCountdown()
    await vi.advanceTimersByTimeAsync(10)
    expect(getStorageSync('timer')).toBe(0)
    expect(countdown.smsCountdown.running).toBe(false)
  })

  it('sends one code request however often "发送验证码" is tapped while it is under way', async () => {
    expect(countdown.sendSmsCode('13800138000', 'login')).toBe(true)
    expect(countdown.sendSmsCode('13800138000', 'login')).toBe(false)
    // Without a reply, neither a second's wait nor another purpose ("reg") frees the way for a new
    // request.
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.sendSmsCode('13800138000', 'reg')).toBe(false)
    expect(smsCalls.map((c) => c.data)).toEqual([{ mobile: '13800138000', code: 'login' }])
    smsCalls[0].callback({ status: false, msg: '发送过于频繁', data: '' })
    // Refused: the button is back and a new request may go.
    expect(countdown.smsCountdown.running).toBe(false)
    const onSent = vi.fn()
    expect(countdown.sendSmsCode('13800138000', 'login', onSent)).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    smsCalls[1].callback({ status: true, msg: '已发送', data: '' })
    // The full 60 shows that the countdown starts with the successful reply, not with the tap a
    // second earlier.
    expect(countdown.smsCountdown).toMatchObject({ timer: 60, running: true })
    expect(onSent).toHaveBeenCalledOnce()
    // During the countdown nothing is sent.
    expect(countdown.sendSmsCode('13800138000', 'login')).toBe(false)
  })
})
