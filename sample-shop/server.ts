/**
 * The sample shop: the service endpoint, the configuration, the captcha,
 * uploads, sample pictures and the built app, on one origin as the app expects.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { sessionFromCookie } from './captcha'
import { EXPIRED_REPLY, ScriptBook, toScriptedReply, type RecordedRequest, type ScriptedReply, type ShopControl } from './control'
import { fail, isRaw, isRecord, json, textField } from './define'
import { allHandlers } from './handlers'
import { findUpload, UPLOAD_PATH } from './handlers/images'
import { parseMultipart } from './multipart'
import { seedDemo } from './data/demo'
import { renderSample } from './samples'
import { createShopState, customerForToken, DEMO_CUSTOMER, startSession } from './state'
import { createAppFiles, IMMUTABLE, Prepared, sendPrepared } from './static'
import type { HandlerContext, HandlerTable, RawReply, Reply, ShopState, UploadedFile } from './types'

export { checkCaptcha } from './captcha'
export { sampleImage } from './samples'
export type { ScriptedReply, RecordedRequest, ShopControl } from './control'

/**
 * Resolved from this module's own location, so the folder is the same whatever directory the
 * process was started in.
 */
export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DEFAULT_APP_DIR = fileURLToPath(new URL('../dist', import.meta.url))

/** The token code the app takes as "sign in again". */
export const NOT_SIGNED_IN = 14006

// Uploads are at most a few megabytes; anything far bigger is not the app.
const MAX_BODY = 12 * 1024 * 1024

export interface ShopOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** The built app, served under "wap/". */
  appDir?: string
  /** Scripts, the request record and /__test/; never for `npm start`. */
  testMode?: boolean
  /** Methods added to (or replacing) the areas' own, for a test's needs. */
  handlers?: HandlerTable
}

export interface Shop {
  /** The base URL, ending in "/". */
  url: string
  /** Where the app is: url + "wap/". */
  appUrl: string
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number
  close(): Promise<void>
  /**
   * Present only when the shop was started with testMode true.
   */
  control?: ShopControl
}

/**
 * What startShop returns when testMode is literally true, so tests can use control without
 * checking for undefined.
 */
export interface TestShop extends Shop {
  control: ShopControl
}

/**
 * Its message is sent to the client with a 400, so word it for the caller.
 */
class BadRequest extends Error {}
class TooLarge extends Error {}

/**
 * Collects the body in memory. The promise settles once: a later resolve or reject has no effect.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // The total is checked before the chunk is kept, so at most 12 MiB is ever buffered; a body
      // of exactly 12,582,912 bytes still passes.
      if (size > MAX_BODY) {
        reject(new TooLarge())
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** The fields and files of a POST to api.html, whatever form the client chose. */
async function parseApiBody(req: IncomingMessage): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  const raw = await readBody(req)
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    // The parser gets the header as sent, not the lower-cased copy, because a multipart boundary
    // is case-sensitive.
    const form = parseMultipart(raw, String(req.headers['content-type']))
    if (!form) throw new BadRequest('malformed multipart body')
    return { body: form.fields, files: form.files }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // Every value arrives as a string here, and of a repeated field the last one wins.
    return { body: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [] }
  }
  // JSON whatever the label: a beacon or a hand-written curl sends text/plain.
  let parsed: unknown
  try {
    // An empty body is not valid JSON either, so it ends as a 400 too.
    parsed = JSON.parse(raw.toString('utf8'))
  } catch {
    throw new BadRequest('body is not JSON')
  }
  if (!isRecord(parsed)) throw new BadRequest('body is not a JSON record')
  return { body: parsed, files: [] }
}

/** The base URL as this client reached the shop, so links work via "localhost" as well. */
function baseUrlFor(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? ''
  return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host) ? `http://${host}/` : fallback
}

/**
 * Sends either kind of reply; httpStatus, when given, overrides the status the reply carries.
 */
function sendReply(res: ServerResponse, reply: Reply, httpStatus?: number): void {
  const out: RawReply = isRaw(reply) ? reply : json(reply)
  // The client may have hung up while a delay or a handler was running.
  if (res.destroyed) return
  // The order of the spread matters: a reply's own headers may replace Cache-Control, but type and
  // length come last and win. The length is counted in bytes, since "接口" is 2 characters but 6
  // bytes in UTF-8.
  res.writeHead(httpStatus ?? out.httpStatus, {
    'Cache-Control': 'no-store',
    ...out.headers,
    'Content-Type': out.contentType,
    'Content-Length': Buffer.byteLength(out.body),
  })
  res.end(out.body)
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  if (res.destroyed) return
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers })
  res.end(text)
}

/**
 * Turns a script into the reply to send, or null when the real handler should still run. A body
 * wins over expired, and expired over an error status.
 */
function scriptedAnswer(script: ScriptedReply): Reply | null {
  // Tests for the key, not the value, so a scripted body of null is still sent.
  if ('body' in script) {
    const body = script.body
    return typeof body === 'string' ? { raw: true, httpStatus: 200, contentType: 'text/plain; charset=utf-8', body } : json(body)
  }
  if (script.expired) return { ...EXPIRED_REPLY }
  // A script of only { httpStatus: 503 } gets this failure text along with the 503. With 201 the
  // result is null: the handler runs and its reply goes out under 201.
  if (script.httpStatus !== undefined && script.httpStatus >= 400) return fail(`服务器繁忙，请稍后再试（${script.httpStatus}）`)
  return null
}

export function startShop(options: ShopOptions & { testMode: true }): Promise<TestShop>
export function startShop(options?: ShopOptions): Promise<Shop>
export async function startShop(options: ShopOptions = {}): Promise<Shop> {
  const host = options.host ?? '127.0.0.1'
  const testMode = options.testMode === true
  const table = allHandlers(options.handlers)
  const appFiles = createAppFiles(options.appDir ?? DEFAULT_APP_DIR)
  const samples = new Map<string, Prepared>()
  const book = new ScriptBook()
  // Delays still running, kept so that close can cancel them and not hold the process open.
  const timers = new Set<NodeJS.Timeout>()
  // Reassigned by reset, so read this variable at request time and don't keep a copy. A handler
  // already running goes on with the state it was given.
  let state: ShopState = seedDemo(createShopState())
  // Filled in after listening, because with port 0 the number isn't known before.
  let ownUrl = ''

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })
  }

  function record(method: string, req: IncomingMessage, body: Record<string, unknown>, files: UploadedFile[] = []): void {
    if (!testMode) return
    // A copy, so a handler that tidies its body cannot rewrite what the app sent.
    const entry: RecordedRequest = { method, body: structuredClone(body), headers: { ...req.headers }, time: Date.now() }
    if (files.length > 0) {
      // Only the size of a file is recorded, not its bytes.
      entry.files = files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length }))
    }
    book.record(entry)
  }

  /** Answers one named request: a test's script first, then the area's handler. */
  async function answer(
    res: ServerResponse,
    req: IncomingMessage,
    method: string,
    body: Record<string, unknown>,
    files: UploadedFile[],
  ): Promise<void> {
    // Recorded before the delay, the script and the sign-in check, so refused and unknown methods
    // show up in the record as well.
    record(method, req, body, files)
    const script = testMode ? book.take(method) : undefined
    // A delay works on its own too: { delay: 500 } waits half a second, then the handler answers
    // as usual.
    if (script?.delay) await wait(script.delay)
    const scripted = script ? scriptedAnswer(script) : null
    // A scripted answer skips the method lookup and the sign-in check, so it also works for
    // methods the table lacks.
    if (scripted) return sendReply(res, scripted, script?.httpStatus)

    const def = table.get(method)
    if (!def) return sendReply(res, fail('接口不存在'), script?.httpStatus)
    const token = textField(body, 'token')
    const customer = customerForToken(state, token)
    if (def.signIn && !customer) return sendReply(res, fail('请先登录', NOT_SIGNED_IN), script?.httpStatus)

    const baseUrl = baseUrlFor(req, ownUrl)
    const ctx: HandlerContext = {
      method,
      body,
      token,
      customer,
      shop: state,
      files,
      request: { headers: req.headers, session: sessionFromCookie(req.headers.cookie), baseUrl },
      link: (path) => (/^https?:\/\//.test(path) ? path : baseUrl + path.replace(/^\/+/, '')),
    }
    let reply: Reply
    try {
      // The await has to stay inside the try, or a rejected async handler would escape this catch.
      reply = await def.handle(ctx)
    } catch (error) {
      console.error(`Sample shop: ${method} failed`, error)
      return sendReply(res, fail('服务器内部错误'), 500)
    }
    sendReply(res, reply, script?.httpStatus)
  }

  const control: ShopControl = {
    script: (method, reply) => book.add(method, reply),
    requests: (method) => book.requests(method),
    reset() {
      book.clear()
      // Tokens handed out earlier stop working, as the sessions go with the old state.
      state = seedDemo(createShopState())
    },
    // An unknown number is registered on the way, so any mobile yields a working token.
    signIn: (mobile = DEMO_CUSTOMER.mobile) => startSession(state, mobile),
    captcha(session) {
      if (session !== undefined) return state.captchas.get(session)
      // A Map keeps insertion order, so this is the answer of the session added last, or undefined
      // when there is none.
      return [...state.captchas.values()].pop()
    },
  }

  async function testEndpoint(req: IncomingMessage, res: ServerResponse, name: string, query: URLSearchParams): Promise<void> {
    // `curl -X POST …/__test/reset` sends no body at all.
    const sent = req.method === 'POST' ? (await readBody(req)).toString('utf8').trim() : ''
    let input: Record<string, unknown> = {}
    if (sent !== '') {
      try {
        const parsed: unknown = JSON.parse(sent)
        if (isRecord(parsed)) input = parsed
      } catch {
        throw new BadRequest('expected a JSON record')
      }
    }
    const reply = (body: unknown) => sendReply(res, json(body))
    // Verb and name are matched together, so "GET reset" gets the 404.
    switch (`${req.method} ${name}`) {
      case 'POST script': {
        const method = input.method
        const scripted = toScriptedReply(input.reply)
        if (typeof method !== 'string' || !scripted) throw new BadRequest('expected { method, reply }')
        control.script(method, scripted)
        return reply({ ok: true })
      }
      case 'GET requests':
        return reply(control.requests(query.get('method') ?? undefined))
      case 'POST reset':
        control.reset()
        return reply({ ok: true })
      case 'POST signin': {
        // An empty or missing mobile becomes undefined, which lets signIn fall back to the demo
        // customer.
        const mobile = typeof input.mobile === 'string' && input.mobile ? input.mobile : undefined
        return reply({ token: control.signIn(mobile) })
      }
      case 'GET captcha':
        // JSON drops undefined properties; null keeps the answer key in the reply.
        return reply({ answer: control.captcha(query.get('session') ?? undefined) ?? null })
      default:
        return sendText(res, 404, 'no such test endpoint')
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url normally holds just path and query, so URL needs some base to parse it; the host
    // given here is not used.
    const url = new URL(req.url ?? '/', 'http://shop.invalid')
    const path = url.pathname
    const isGet = req.method === 'GET' || req.method === 'HEAD'

    if (path === '/api.html') {
      if (req.method !== 'POST') return sendText(res, 405, 'POST only', { Allow: 'POST' })
      const { body, files } = await parseApiBody(req)
      // A missing or non-string method becomes "", which is then looked up like any other name.
      const method = typeof body.method === 'string' ? body.method : ''
      return answer(res, req, method, body, files)
    }
    // Every GET address a handler file names ("GET api/common/tavikconf", "GET captcha.html", …).
    if (isGet && table.has(`GET ${path.slice(1)}`)) {
      return answer(res, req, `GET ${path.slice(1)}`, Object.fromEntries(url.searchParams), [])
    }
    if (isGet && path.startsWith('/' + UPLOAD_PATH)) {
      // The extra 1 skips the leading slash that UPLOAD_PATH lacks.
      const image = findUpload(state, path.slice(UPLOAD_PATH.length + 1))
      if (!image) return sendText(res, 404, '图片不存在')
      return sendPrepared(req, res, new Prepared(image.data, image.contentType), IMMUTABLE)
    }
    if (isGet && path.startsWith('/static/sample/')) {
      // Drawn once per path and then reused, with its ETag and compressed forms.
      let picture = samples.get(path)
      if (!picture) {
        const drawn = renderSample(path)
        if (drawn === null) return sendText(res, 404, 'no such picture')
        picture = new Prepared(Buffer.from(drawn), 'image/svg+xml; charset=utf-8')
        samples.set(path, picture)
      }
      return sendPrepared(req, res, picture, 'public, max-age=86400')
    }
    if (isGet && (path === '/' || path === '/wap')) {
      // The query is carried over: "/?id=5" leads to "/wap/?id=5".
      return sendText(res, 302, '', { Location: '/wap/' + url.search })
    }
    if (isGet && path.startsWith('/wap/')) {
      if (await appFiles(req, res, path.slice('/wap/'.length))) return
      return sendText(res, 404, 'not found')
    }
    if (testMode && path.startsWith('/__test/')) return testEndpoint(req, res, path.slice('/__test/'.length), url.searchParams)
    sendText(res, 404, 'not found')
  }

  const server = createServer((req, res) => {
    // Failures from all routes arrive here; without the catch a rejection would go unhandled,
    // which ends a Node process by default.
    route(req, res).catch((error: unknown) => {
      if (error instanceof BadRequest) return sendText(res, 400, `请求参数错误: ${error.message}`)
      if (error instanceof TooLarge) return sendText(res, 413, '请求内容过大', { Connection: 'close' })
      console.error('Sample shop: request failed', error)
      // Once headers are out the status can't change, so the connection is cut to show the client
      // that the answer is incomplete.
      if (!res.headersSent) sendText(res, 500, '服务器内部错误')
      else res.destroy()
    })
  })

  await new Promise<void>((resolve, reject) => {
    // Makes startShop reject when listening fails, for example on a port in use; removed once the
    // server is up.
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  ownUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`

  return {
    url: ownUrl,
    appUrl: ownUrl + 'wap/',
    port,
    control: testMode ? control : undefined,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // A request waiting on a cancelled delay never resumes, so its handler doesn't run after
        // closing.
        for (const timer of timers) clearTimeout(timer)
        timers.clear()
        server.close((error) => (error ? reject(error) : resolve()))
        // Browsers keep connections alive; without this close() waits for them to time out.
        server.closeAllConnections()
      }),
  }
}
