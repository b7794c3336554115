/**
 * Invitations: who invited whom, the invitees each customer brought and the
 * commission ("佣金") those invitations earned, kept per shop so a test's
 * reset starts them afresh. The demo customer has invited more customers than
 * one page shows and has no inviter of their own yet, so the code form shows.
 */
import { createHash } from 'node:crypto'
import { sampleImage } from '../samples'
import { DEMO_CUSTOMER } from '../state'
import type { Customer, ShopState } from '../types'

/** One invited customer as the invitee list shows them. */
export interface Invitee {
  nickname: string
  /** The whole number: the shop sends it as it keeps it, the app masks it. */
  mobile: string
  /** A path the shop serves, or an absolute address. */
  avatar: string
  /** When the invitee was recommended, as the shop shows times: "2025-12-24 18:30". */
  ctime: string
}

interface InviteBook {
  /** Invitee's phone number → their inviter's phone number. */
  inviterOf: Map<string, string>
  /** Inviter's phone number → their invitees, newest first. */
  invitees: Map<string, Invitee[]>
  /** Phone number → commission earned, as money text. */
  commission: Map<string, string>
}

const DEMO_INVITEES: ReadonlyArray<readonly [nickname: string, mobile: string, ctime: string]> = [
  ['林小溪', '13912345678', '2025-12-24 18:30'],
  ['阿哲', '13687654321', '2025-12-22 09:12'],
  ['周末去看海', '15011112222', '2025-12-19 21:45'],
  ['陈一一', '18622223333', '2025-12-15 13:05'],
  ['Momo', '17733334444', '2025-12-11 08:20'],
  ['王大锤', '13544445555', '2025-12-06 19:58'],
  ['晴天', '18855556666', '2025-11-30 11:36'],
  ['小满', '15966667777', '2025-11-26 16:02'],
  ['Kevin', '13377778888', '2025-11-20 10:47'],
  ['橘子汽水', '18988889999', '2025-11-14 22:15'],
  ['老周', '13199990000', '2025-11-08 07:33'],
  ['一只猫', '15200001111', '2025-11-02 14:28'],
  ['苏苏', '18700002222', '2025-10-27 20:10'],
]

/** What the demo customer has earned through those invitations. */
export const DEMO_COMMISSION = '128.80'

function book(shop: ShopState): InviteBook {
  return shop.area('invites', () => ({
    inviterOf: new Map<string, string>(),
    invitees: new Map<string, Invitee[]>([
      [DEMO_CUSTOMER.mobile, DEMO_INVITEES.map(([nickname, mobile, ctime], i) => ({ nickname, mobile, ctime, avatar: sampleImage('avatar', (i % 8) + 1) }))],
    ]),
    commission: new Map<string, string>([[DEMO_CUSTOMER.mobile, DEMO_COMMISSION]]),
  }))
}

/** The customer's invitees, newest first. */
export function inviteesOf(shop: ShopState, customer: Customer): readonly Invitee[] {
  return book(shop).invitees.get(customer.mobile) ?? []
}

export function commissionOf(shop: ShopState, customer: Customer): string {
  return book(shop).commission.get(customer.mobile) ?? '0.00'
}

export function hasInviter(shop: ShopState, customer: Customer): boolean {
  return book(shop).inviterOf.has(customer.mobile)
}

/** Shanghai's time of day, the way the shop writes times: "2025-12-24 18:30". */
function shopTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')
}

/** Records `inviter` as the customer's inviter, and the customer among the inviter's invitees. */
export function recordInviter(shop: ShopState, customer: Customer, inviter: Customer): void {
  const invites = book(shop)
  invites.inviterOf.set(customer.mobile, inviter.mobile)
  const list = invites.invitees.get(inviter.mobile) ?? []
  list.unshift({ nickname: customer.nickname, mobile: customer.mobile, avatar: customer.avatar, ctime: shopTime(Date.now()) })
  invites.invitees.set(inviter.mobile, list)
}

// ---- the poster ---------------------------------------------------------------

/** Where the shop serves posters; the code goes in the query. */
export const POSTER_PATH = 'static/invite/poster.svg'

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"
const MODULES = 25

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A square pattern that looks like the code picture a real poster carries, drawn from the code so it differs per customer. */
function codePattern(code: string, x: number, y: number, size: number): string {
  const cell = size / MODULES
  const finder = (r: number, c: number) => {
    for (const [fr, fc] of [[0, 0], [0, MODULES - 7], [MODULES - 7, 0]]) {
      if (r >= fr && r < fr + 7 && c >= fc && c < fc + 7) {
        const dr = Math.min(r - fr, fr + 6 - r)
        const dc = Math.min(c - fc, fc + 6 - c)
        return Math.min(dr, dc) !== 1
      }
      if (r >= fr - 1 && r <= fr + 7 && c >= fc - 1 && c <= fc + 7) return false
    }
    return null
  }
  let cells = ''
  for (let r = 0; r < MODULES; r++) {
    const bits = createHash('sha256').update(`${code}:${r}`).digest()
    for (let c = 0; c < MODULES; c++) {
      const fixed = finder(r, c)
      const on = fixed ?? ((bits[c >> 3] >> (c & 7)) & 1) === 1
      if (on) cells += `<rect x="${(x + c * cell).toFixed(1)}" y="${(y + r * cell).toFixed(1)}" width="${cell.toFixed(1)}" height="${cell.toFixed(1)}"/>`
    }
  }
  return `<g fill="#333">${cells}</g>`
}

/** The invitation poster of a customer: the shop, who invites, the code and its picture. */
export function posterSvg(shopName: string, nickname: string, code: string): string {
  const text = (x: number, y: number, size: number, content: string, extra = '') =>
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" text-anchor="middle" ${extra}>${escapeXml(content)}</text>`
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7159"/><stop offset="1" stop-color="#FF3D68"/></linearGradient></defs>' +
    '<rect width="600" height="900" fill="url(#g)"/>' +
    '<circle cx="520" cy="90" r="150" fill="#fff" fill-opacity=".12"/><circle cx="60" cy="420" r="110" fill="#fff" fill-opacity=".08"/>' +
    text(300, 110, 30, shopName, 'fill="#fff" fill-opacity=".9" font-weight="600"') +
    text(300, 190, 52, '好友邀你一起逛', 'fill="#fff" font-weight="700"') +
    text(300, 245, 26, `${nickname} 送你新人专享礼包`, 'fill="#fff" fill-opacity=".92"') +
    '<rect x="70" y="300" width="460" height="530" rx="28" fill="#fff"/>' +
    codePattern(code, 170, 350, 260) +
    text(300, 668, 24, '长按识别二维码 注册领好礼', 'fill="#999"') +
    '<rect x="140" y="692" width="320" height="100" rx="50" fill="#FFF1EE"/>' +
    text(300, 730, 22, '邀请码', 'fill="#FF7159"') +
    text(300, 772, 34, code, 'fill="#FF7159" font-weight="700" letter-spacing="4"') +
    '</svg>'
  )
}
