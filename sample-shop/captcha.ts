/**
 * The captcha picture of the password sign-in. The app's sign-in request
 * carries only the typed text and always asks for the same address, so the
 * picture is tied to the browser by a session cookie, as a real shop does.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { HandlerContext, RawReply, ShopState } from './types'

export const SESSION_COOKIE = 'zorvane_sid'

// No 0/O, 1/I/L: the customer reads these off a small distorted picture.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const LENGTH = 4
const WIDTH = 120
const HEIGHT = 44

export function newSessionId(): string {
  return randomBytes(16).toString('hex')
}

export function isSessionId(value: string): boolean {
  return /^[0-9a-f]{32}$/.test(value)
}

/** The session cookie's value in a Cookie header, '' when absent or not one of ours. */
export function sessionFromCookie(header: string | undefined): string {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === SESSION_COOKIE) {
      const value = part.slice(at + 1).trim()
      return isSessionId(value) ? value : ''
    }
  }
  return ''
}

function randomAnswer(): string {
  let answer = ''
  for (let i = 0; i < LENGTH; i++) answer += ALPHABET[randomInt(ALPHABET.length)]
  return answer
}

function colour(): string {
  return `hsl(${randomInt(360)},${55 + randomInt(25)}%,${30 + randomInt(20)}%)`
}

export function captchaSvg(answer: string): string {
  let body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f6f8"/>`
  for (let i = 0; i < 3; i++) {
    const y1 = randomInt(HEIGHT)
    const y2 = randomInt(HEIGHT)
    const c = randomInt(HEIGHT)
    body += `<path d="M0 ${y1}Q${WIDTH / 2} ${c} ${WIDTH} ${y2}" fill="none" stroke="${colour()}" stroke-opacity=".55" stroke-width="1.5"/>`
  }
  for (let i = 0; i < 24; i++) {
    body += `<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="1" fill="${colour()}" fill-opacity=".6"/>`
  }
  const step = WIDTH / (LENGTH + 1)
  ;[...answer].forEach((ch, i) => {
    const x = Math.round(step * (i + 1))
    const y = 30 + randomInt(7) - 3
    const angle = randomInt(41) - 20
    body +=
      `<text x="${x}" y="${y}" transform="rotate(${angle} ${x} ${y - 8}) skewX(${randomInt(17) - 8})" ` +
      `font-family="Verdana,'DejaVu Sans',sans-serif" font-size="${24 + randomInt(5)}" font-weight="700" ` +
      `fill="${colour()}" text-anchor="middle">${ch}</text>`
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${body}</svg>`
}

/** A fresh picture for the browser, remembering its answer under the browser's session. */
export function serveCaptcha(shop: ShopState, session: string): RawReply {
  const id = session || newSessionId()
  const answer = randomAnswer()
  shop.captchas.set(id, answer)
  const headers: Record<string, string> = { 'Cache-Control': 'no-store' }
  if (id !== session) headers['Set-Cookie'] = `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`
  return { raw: true, httpStatus: 200, contentType: 'image/svg+xml; charset=utf-8', body: captchaSvg(answer), headers }
}

/**
 * Whether the typed text matches the picture this browser was last shown
 * (letters in any case). A match uses the picture up; a miss keeps it,
 * because the app does not load a new picture after a refused attempt.
 */
export function checkCaptcha(ctx: Pick<HandlerContext, 'shop' | 'request'>, typed: unknown): boolean {
  const session = ctx.request.session
  const answer = session ? ctx.shop.captchas.get(session) : undefined
  if (answer === undefined || typeof typed !== 'string') return false
  if (typed.trim().toUpperCase() !== answer) return false
  ctx.shop.captchas.delete(session)
  return true
}
