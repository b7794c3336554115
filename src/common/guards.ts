/**
 * Guards shared by every page: an action that changes something on the
 * server sends nothing more while it is under way, and of several answers to
 * the same choice only the newest request's is shown.
 */
import { navigateBack } from '@/platform/router'
import { errorToShow, successToShow } from './common'
import { isSuccess, refusalText } from './reply'
import type { ServiceCallback, ServiceReply } from './types'

export interface Busy {
  busy: boolean
}

export function idle(): Busy {
  return { busy: false }
}

/**
 * Runs `send` unless the action is already under way; `finish` ends it.
 * When `send` returns false (nothing was sent), the action is over at once.
 * Returns whether the action started.
 */
export function submitOnce(state: Busy, send: (finish: () => void) => unknown): boolean {
  if (state.busy) return false
  state.busy = true
  let finished = false
  const finish = () => {
    if (finished) return
    finished = true
    state.busy = false
  }
  try {
    if (send(finish) === false) finish()
  } catch (error) {
    finish()
    throw error
  }
  return true
}

export interface Serial {
  serial: number
}

/** Marks a new request; the returned check is true only while no newer request was made. */
export function newestOnly(counter: Serial): () => boolean {
  const mine = ++counter.serial
  return () => mine === counter.serial
}

/**
 * The answer of a form that goes back one page once the server has saved it.
 * A refusal shows the server's words and frees the form to be sent again; a
 * success shows its message and keeps the form busy until the page has gone,
 * so a tap during the message sends nothing.
 */
export function backWhenSaved(
  finish: () => void,
  /** `saved` is the success message when the server sends none; `success` is shown whatever it sends. */
  texts: { refused?: string; saved?: string; success?: string } = {},
  onSaved?: (reply: ServiceReply<unknown>) => void,
): ServiceCallback<unknown> {
  return (reply) => {
    if (!isSuccess(reply)) {
      finish()
      errorToShow(refusalText(reply, texts.refused))
      return
    }
    onSaved?.(reply)
    successToShow(texts.success ?? refusalText(reply, texts.saved ?? '操作成功'), () => {
      void navigateBack().finally(finish)
    })
  }
}
