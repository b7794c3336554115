/**
 * The SMS code's resend countdown. It belongs to the app, not to a page: the
 * SMS sign-in and the registration page show the same one, it runs on after
 * its page is left, and "timer" in storage carries what is left of it across
 * a reload.
 */
import { reactive } from 'vue'
import { setStorage } from '@/platform/storage'
import api from '@/common/api'
import common from '@/common/common'
import db from '@/common/db'
import { idle, submitOnce } from '@/common/guards'
import { isSuccess } from '@/common/reply'

export const COUNTDOWN_SECONDS = 60
/** The pause with "发送中..." before the code is asked for. */
export const SEND_PAUSE = 1000
const TICK = 1000

export type SmsPurpose = 'login' | 'reg'

export const smsCountdown = reactive({
  /** Seconds left; what the pages show after "秒后重新获取". */
  timer: COUNTDOWN_SECONDS,
  running: false,
})

/** A code request under way (its pause, then the request): no second SMS meanwhile. */
export const smsSending = reactive(idle())

let ticker: ReturnType<typeof setInterval> | null = null
let deadline = 0
let writes: Promise<void> = Promise.resolve()

/** The asynchronous storage write, one after the other, so an older second never lands over a newer one. */
function writeTimer(seconds: number): void {
  writes = writes.then(() => setStorage('timer', seconds))
}

/**
 * The seconds left as stored: a whole number from 0 to 60. A missing or
 * non-numeric value is no countdown; a larger one cannot come from this app
 * and would block new codes for longer than any countdown lasts.
 */
export function storedSeconds(): number {
  const value = db.get('timer')
  const n = typeof value === 'number' ? Math.floor(value) : typeof value === 'string' ? parseInt(value, 10) : NaN
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(n, COUNTDOWN_SECONDS)
}

function tick(): void {
  // Counted from a deadline, so a throttled timer (page in the background) still shows the true time left.
  smsCountdown.timer = Math.max(0, Math.round((deadline - Date.now()) / 1000))
  writeTimer(smsCountdown.timer)
  if (smsCountdown.timer <= 0) halt()
}

function halt(): void {
  if (ticker !== null) clearInterval(ticker)
  ticker = null
  smsCountdown.running = false
}

/** Starts (or starts again) the one countdown from `seconds`. */
export function startCountdown(seconds: number = COUNTDOWN_SECONDS): void {
  halt()
  if (!(seconds > 0)) return
  smsCountdown.timer = seconds
  smsCountdown.running = true
  deadline = Date.now() + seconds * TICK
  ticker = setInterval(tick, TICK)
}

/** Picks up a countdown that storage says is still running (another page's, or one from before a reload). */
export function resumeCountdown(): void {
  if (smsCountdown.running) return
  const left = storedSeconds()
  if (left > 0) startCountdown(left)
}

/** Ends the countdown at once and stores 0 under "timer", as a successful SMS sign-in does. */
export function stopCountdown(): void {
  halt()
  smsCountdown.timer = 0
  db.set('timer', 0)
  // Again once any write still on its way has landed.
  writeTimer(0)
}

/**
 * Asks for an SMS code: "发送中..." for a second, then "user.sms"; on success
 * the countdown starts from 60 and `onSent` runs. Returns false when nothing
 * was started because a request is already under way or a countdown runs.
 */
export function sendSmsCode(mobile: string, purpose: SmsPurpose, onSent?: () => void): boolean {
  if (smsCountdown.running) return false
  return submitOnce(smsSending, (finish) => {
    common.loadToShow('发送中...')
    setTimeout(() => {
      common.loadToHide()
      const sent = api.sms(
        { mobile, code: purpose },
        (reply) => {
          finish()
          if (isSuccess(reply)) {
            startCountdown(COUNTDOWN_SECONDS)
            common.successToShow(reply.msg)
            onSent?.()
          } else {
            common.errorToShow(reply.msg)
          }
        },
        finish,
      )
      if (!sent) finish()
    }, SEND_PAUSE)
  })
}
