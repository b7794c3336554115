/**
 * The sample shop itself, spoken to as the app does: if these fail, every
 * browser story built on the shop fails for the wrong reason.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkCaptcha } from '../../sample-shop/captcha'
import { ok, open, signedIn } from '../../sample-shop/define'
import { sampleImage, startShop, type Shop, type TestShop } from '../../sample-shop/server'
import { findChromium, launchBrowser, openApp } from './harness'

/**
 * Used as a file of the app, as an upload and as the expected answer, so that whatever the shop
 * sends back can be compared byte for byte.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Long and repetitive on purpose, so that compression makes a difference that can be measured.
 */
const APP_SCRIPT = `console.log(${JSON.stringify('Zorvane商城 '.repeat(400))})\n`

let root: string
let appDir: string
let shop: TestShop

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zorvane-shop-'))
  appDir = join(root, 'app')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  mkdirSync(join(appDir, 'static', 'image'), { recursive: true })
  // The repeated paragraph gives the page some bulk to compress, and the title is what the caching
  // test looks for after unzipping it.
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><html lang="zh-CN"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Zorvane商城</title>${'<p>好物</p>'.repeat(100)}</html>`)
  writeFileSync(join(appDir, 'assets', 'index-4f2a9c.js'), APP_SCRIPT)
  writeFileSync(join(appDir, 'static', 'image', 'tab-ic-hom-selected.png'), PNG)
  // Two files that must never be served: a hidden one inside the app folder and one just outside
  // it. Both contain the word "secret", so a leak shows in the body as well as in the status.
  writeFileSync(join(appDir, '.env'), 'secret')
  writeFileSync(join(root, 'zorvane-secret.txt'), 'secret')
  // Port 0 lets the system pick a free port, so test runs don't collide. The extra test methods
  // exercise sign-in, captcha and fault handling without leaning on any real area of the shop.
  shop = await startShop({
    port: 0,
    testMode: true,
    appDir,
    handlers: {
      'test.whoami': signedIn((ctx) => ok({ mobile: ctx.customer.mobile })),
      'test.captcha': open((ctx) => ok(checkCaptcha(ctx, ctx.body.captcha))),
      'test.broken': open(() => {
        throw new Error('handler fault')
      }),
    },
  })
})

afterAll(async () => {
  // The shop is closed before the folder it serves from is deleted. It may be unset if the start
  // failed, hence the optional call.
  await shop?.close()
  rmSync(root, { recursive: true, force: true })
})

beforeEach(() => shop.control.reset())

/**
 * Posts to the endpoint and returns the status, the raw text and the parsed answer. A string goes
 * out as it is, which lets tests send broken JSON; anything else is encoded first, and a field set
 * to undefined is dropped on the way.
 */
async function call(body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(shop.url + 'api.html', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  const text = await response.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    // An answer that isn't JSON is no error here: json stays undefined in spite of its type, and
    // the test reads text or status instead.
    json = undefined
  }
  return { status: response.status, text, json: json as Record<string, unknown> }
}

/** A GET without fetch's own decompression, so the bytes on the wire can be checked. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Node's plain request doesn't follow redirects either, which the test of the shop root relies
  // on to see the 302 itself.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = httpRequest(url, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    },
  )
}

/**
 * Sends the form the way the app does. No Content-Type is set by hand, because fetch has to add
 * the boundary it chose for the form.
 */
function upload(file: Blob | null, filename = 'IMG_0001.png') {
  const form = new FormData()
  // The file goes in before the method field, so the shop can't count on knowing the method when
  // the file arrives. With null the field is left out entirely, which is not the same as an empty
  // file.
  if (file) form.append('file', file, filename)
  form.append('method', 'images.upload')
  form.append('upfile', `blob:http://127.0.0.1/${filename}`)
  return fetch(shop.url + 'api.html', { method: 'POST', body: form }).then((r) => r.json() as Promise<Record<string, unknown>>)
}

describe('the service endpoint', () => {
  it('answers a method from its area, and anything else as unknown', async () => {
    const version = await call({ platform: 'android', version: '1.0', method: 'appplus.checkversion' })
    expect(version.json.status).toBe(true)
    expect((version.json.data as Array<Record<string, unknown>>)[0]).toMatchObject({
      version: '1.0',
      note: expect.stringMatching(/\S/),
      download_url: expect.stringMatching(/^https:\/\//),
    })
    // An unknown name, a name that every plain object inherits, a number and no method at all. A
    // bare property lookup would find "constructor", so that one must be refused like the rest.
    for (const body of [{ method: 'goods.nosuchthing' }, { method: 'constructor' }, { method: 42 }, {}]) {
      const reply = await call(body)
      // An unknown method is still HTTP 200; the refusal is in the body. The second argument of
      // expect names the failing case.
      expect([reply.status, reply.json], JSON.stringify(body)).toEqual([200, { status: false, msg: '接口不存在', data: '' }])
    }
  })

  it('refuses a body that is not a JSON record with 400, and stays up', async () => {
    // Broken JSON, an array around a valid request, null and an empty body. The second and third
    // parse without error, so parsing alone is not enough: the result must be a record.
    for (const body of ['not json', '[{"method":"appplus.checkversion"}]', 'null', '']) {
      expect((await call(body)).status, body).toBe(400)
    }
    expect((await fetch(shop.url + 'api.html')).status).toBe(405)
    expect((await call({ method: 'appplus.checkversion' })).json.status).toBe(true)
  })

  it('answers a fault inside a handler with 500 and goes on serving', async () => {
    // Keeps the expected fault out of the test output and counts it: it must be logged exactly
    // once. The console is restored before the follow-up request.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken = await call({ method: 'test.broken' })
    expect([broken.status, broken.json.status]).toEqual([500, false])
    expect(logged).toHaveBeenCalledOnce()
    logged.mockRestore()
    expect((await call({ method: 'appplus.checkversion' })).json.status).toBe(true)
  })

  it('lets a signed-in method through only with a token the shop issued', async () => {
    // Yields a token that is properly formed but issued elsewhere. Only the token is needed, so
    // the second shop is closed at once.
    const otherShop = await startShop({ port: 0, testMode: true, appDir })
    const foreignToken = otherShop.control.signIn('13800138000')
    await otherShop.close()
    // Missing, empty, made up, foreign and not even a string: all get the same answer, with 14006
    // as its data.
    for (const token of [undefined, '', 'abc', foreignToken, 12345]) {
      const reply = await call({ method: 'test.whoami', token })
      expect(reply.json, String(token)).toEqual({ status: false, msg: '请先登录', data: 14006 })
    }
    const token = shop.control.signIn('13912345678')
    expect((await call({ method: 'test.whoami', token })).json).toMatchObject({ status: true, data: { mobile: '13912345678' } })

    // The same sign-in by HTTP, for callers that have no access to the control object. The token
    // must belong to the number that was sent.
    const overHttp = (await (await fetch(shop.url + '__test/signin', { method: 'POST', body: '{"mobile":"13700001111"}' })).json()) as {
      token: string
    }
    expect((await call({ method: 'test.whoami', token: overHttp.token })).json.data).toEqual({ mobile: '13700001111' })

    expect((await fetch(shop.url + '__test/reset', { method: 'POST' })).status).toBe(200)
    // This token worked a few lines above. The reset has made the shop forget it, so it now counts
    // as not signed in.
    expect((await call({ method: 'test.whoami', token })).json.data).toBe(14006)
  })

  it('serves the shop configuration with the fields the app reads, and its logo', async () => {
    const response = await fetch(shop.url + 'api/common/tavikconf')
    const config = (await response.json()) as Record<string, unknown>
    // The types matter as much as the values: the two tocash amounts are strings, while cate_style
    // and image_max are numbers.
    expect(config).toMatchObject({
      shop_name: 'Zorvane商城',
      shop_mobile: expect.stringMatching(/\d/),
      cate_style: 3,
      image_max: 5,
      tocash_money_low: '100',
      tocash_money_rate: '1',
      app_update_auto: true,
    })
    // Unlike the answers of api.html, the configuration comes bare, without the status, msg and
    // data around it.
    expect(config).not.toHaveProperty('status')
    // The address is fetched just as it was given, so it has to be absolute.
    const logo = await fetch(String(config.shop_logo))
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8'])
  })

  it('draws every kind of sample picture and nothing else', async () => {
    for (const kind of ['goods', 'banner', 'avatar', 'article', 'category', 'logo'] as const) {
      // The shop's address ends in a slash and the picture's path begins with one; slice(1) drops
      // the second.
      const response = await fetch(shop.url + sampleImage(kind, 12).slice(1))
      expect(response.headers.get('content-type'), kind).toMatch(/^image\/svg\+xml/)
      expect(await response.text(), kind).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/)
    }
    expect(await (await fetch(shop.url + sampleImage('goods', 1).slice(1))).text()).toContain('智能手机')
    // Two numbers out of range, an unknown kind and a wrong extension: each must be a 404 and not
    // some default drawing.
    for (const path of ['static/sample/goods/0.svg', 'static/sample/goods/1000.svg', 'static/sample/shoes/1.svg', 'static/sample/goods/1.png']) {
      expect((await fetch(shop.url + path)).status, path).toBe(404)
    }
  })
})

describe('the sample pictures', () => {
  const picture = async (kind: 'banner' | 'article' | 'category', n: number) => (await fetch(shop.url + sampleImage(kind, n).slice(1))).text()

  it.each([
    ['a carousel slide is drawn in the carousel\'s proportion and stretches to its slide', 'banner' as const, /width="750" height="340"[^>]*preserveAspectRatio="none"/],
    ['an article cover is square, as the lists crop it', 'article' as const, /width="320" height="320"/],
  ])('%s', async (_case, kind, shape) => {
    // Several numbers are tried, so that the shape is shown to hold for more than one drawing of
    // the kind.
    for (const n of [1, 2, 5]) expect(await picture(kind, n)).toMatch(shape)
  })

  it('draws category pictures and article covers without words of their own, which their captions could contradict', async () => {
    // Category pictures may hold no text element at all. The article cover is checked less
    // strictly: only these three titles must not appear in it.
    for (const n of [1, 6, 8, 10, 11, 12]) expect(await picture('category', n)).not.toContain('<text')
    expect(await picture('article', 3)).not.toMatch(/会员积分规则|春季护肤指南|新品上市预告/)
  })
})

describe('scripted answers in test mode', () => {
  // Only the fields listed are compared. The third row shows that a scripted body passes through
  // untouched: its status stays the number 1 and is not turned into true. An expired token answers
  // 14007, unlike the 14006 of a token that was never valid.
  it.each([
    { name: 'an HTTP failure', reply: { httpStatus: 500 }, status: 500, json: { status: false } },
    { name: 'an expired token', reply: { expired: true }, status: 200, json: { status: false, msg: '登录状态已失效，请重新登录', data: 14007 } },
    { name: 'a body as it is', reply: { body: { status: 1, msg: '', data: [3] } }, status: 200, json: { status: 1, msg: '', data: [3] } },
    { name: 'a status with a body', reply: { httpStatus: 418, body: { msg: '茶壶' } }, status: 418, json: { msg: '茶壶' } },
  ])('answers $name', async ({ reply, status, json }) => {
    shop.control.script('appplus.checkversion', reply)
    const answer = await call({ method: 'appplus.checkversion', platform: 'android', version: '1.0' })
    expect(answer.status).toBe(status)
    expect(answer.json).toMatchObject(json)
  })

  it('answers a text body as text, also for a method no area has yet', async () => {
    // The script is consulted before the method is looked up, otherwise this would come back as an
    // unknown method. A string body goes out as it is, without JSON quotes, which is why text is
    // compared.
    shop.control.script('pages.getpageconfig', { body: '<html>网关错误</html>', httpStatus: 502 })
    const answer = await call({ method: 'pages.getpageconfig', code: 'mobile_home' })
    expect([answer.status, answer.text]).toEqual([502, '<html>网关错误</html>'])
  })

  it('uses up a counted script, and the latest script wins until it runs out', async () => {
    shop.control.script('appplus.checkversion', { body: { status: true, msg: '', data: [{ version: '1.1' }] } })
    // The newer script lies over the older one and serves two calls. Of the four calls, the first
    // and second get 14007; the third and fourth fall back to version 1.1, whose script has no
    // count and so doesn't run out.
    shop.control.script('appplus.checkversion', { expired: true, times: 2 })
    const answers = []
    for (let i = 0; i < 4; i++) answers.push((await call({ method: 'appplus.checkversion' })).json.data)
    expect(answers).toEqual([14007, 14007, [{ version: '1.1' }], [{ version: '1.1' }]])

    // Clears the uncounted script as well, so the shop's own version 1.0 answers again.
    shop.control.reset()
    expect((await call({ method: 'appplus.checkversion' })).json.data).toMatchObject([{ version: '1.0' }])
  })

  it('holds an answer back for the delay, then gives the real one', async () => {
    // A script with only a delay replaces nothing: the real handler still answers, just later.
    shop.control.script('appplus.checkversion', { delay: 400, times: 1 })
    const started = Date.now()
    const slow = await call({ method: 'appplus.checkversion' })
    // Ten milliseconds of slack, because the timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390)
    expect(slow.json.status).toBe(true)
    const fastStart = Date.now()
    await call({ method: 'appplus.checkversion' })
    // The script was good for one call, so this one must come back well under the 400 ms delay.
    expect(Date.now() - fastStart).toBeLessThan(300)
  })

  it('scripts the configuration and the captcha by their GET names, also over HTTP', async () => {
    const script = (method: string, reply: unknown) =>
      fetch(shop.url + '__test/script', { method: 'POST', body: JSON.stringify({ method, reply }) })
    expect((await script('GET api/common/tavikconf', { body: { shop_name: '测试小店', app_update_auto: false } })).status).toBe(200)
    expect((await script('GET captcha.html', { httpStatus: 404, times: 1 })).status).toBe(200)
    // A count that isn't a number is refused with 400 and leaves no script behind. The captcha
    // therefore fails just once below, from the script before it, and is then served normally.
    expect((await script('GET captcha.html', { times: 'often' })).status).toBe(400)

    expect(await (await fetch(shop.url + 'api/common/tavikconf')).json()).toEqual({ shop_name: '测试小店', app_update_auto: false })
    expect((await fetch(shop.url + 'captcha.html')).status).toBe(404)
    expect((await fetch(shop.url + 'captcha.html')).status).toBe(200)
  })

  it('records every request in order, with body, headers and time', async () => {
    // Signing in through the control object is no request, so the record begins with test.whoami.
    const token = shop.control.signIn()
    await call({ method: 'test.whoami', token }, { 'X-Requested-With': 'zorvane' })
    await fetch(shop.url + 'api/common/tavikconf', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    // Recorded under the method's name as it was sent, whatever the shop answers to it.
    await call({ method: 'goods.getdetial', id: 38 })
    await fetch(shop.url + 'captcha.html?t=1')
    await upload(new Blob([PNG], { type: 'image/png' }))

    const all = shop.control.requests()
    expect(all.map((r) => r.method)).toEqual(['test.whoami', 'GET api/common/tavikconf', 'goods.getdetial', 'GET captcha.html', 'images.upload'])
    expect(all[0]).toMatchObject({ body: { method: 'test.whoami', token }, headers: { 'x-requested-with': 'zorvane' } })
    // Node lower-cases header names on arrival, so they have to be looked up that way.
    expect(all[1].headers['content-type']).toBe('application/x-www-form-urlencoded')
    // For a GET the query takes the place of the body, and its values stay strings: t=1 is
    // recorded as '1'.
    expect(all[3].body).toEqual({ t: '1' })
    expect(all[4]).toMatchObject({
      body: { method: 'images.upload', upfile: 'blob:http://127.0.0.1/IMG_0001.png' },
      files: [{ field: 'file', filename: 'IMG_0001.png', contentType: 'image/png', size: PNG.length }],
    })
    // Compared with a sorted copy, so two requests within the same millisecond still count as in
    // order.
    expect(all.map((r) => r.time)).toEqual([...all.map((r) => r.time)].sort((a, b) => a - b))
    expect(shop.control.requests('goods.getdetial').map((r) => r.body)).toEqual([{ method: 'goods.getdetial', id: 38 }])

    const overHttp = (await (await fetch(shop.url + '__test/requests?method=goods.getdetial')).json()) as unknown[]
    expect(overHttp).toHaveLength(1)
  })
})

describe('picture uploads', () => {
  it('keeps an uploaded picture and serves it back at the answered address', async () => {
    const reply = await upload(new Blob([PNG], { type: 'image/png' }))
    expect(reply).toMatchObject({ status: true, msg: '上传成功' })
    const { image_id, url } = reply.data as { image_id: string; url: string }
    // The address is built from the answered id and is absolute, so it can be fetched without
    // change.
    expect(url).toBe(`${shop.url}uploads/${image_id}`)
    const served = await fetch(url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
    // An id that belongs to no upload is a plain 404.
    expect((await fetch(`${shop.url}uploads/${'0'.repeat(32)}`)).status).toBe(404)
  })

  // The first file claims to be a PNG but holds text, so the claimed type can't be what decides.
  // The SVG is honest about its type and refused all the same: it can carry script, as this one
  // does.
  it.each([
    { name: 'a text file', file: new Blob(['订单备注'], { type: 'image/png' }) },
    { name: 'an SVG', file: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type: 'image/svg+xml' }) },
    { name: 'an empty file', file: new Blob([], { type: 'image/jpeg' }) },
    { name: 'no file at all', file: null },
  ])('refuses $name with a message', async ({ file }) => {
    const reply = await upload(file)
    expect(reply.status).toBe(false)
    expect(reply.msg).toMatch(/图片/)
    // A refused upload is still recorded, so a test can tell "refused" from "never sent".
    expect(shop.control.requests('images.upload')).toHaveLength(1)
  })

  it('answers 400 to a multipart body that breaks off', async () => {
    // Written by hand because FormData would close the body properly. Here the final --XyZ-- is
    // missing, although the method field can already be read.
    const response = await fetch(shop.url + 'api.html', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=XyZ' },
      body: '--XyZ\r\nContent-Disposition: form-data; name="method"\r\n\r\nimages.upload',
    })
    expect(response.status).toBe(400)
  })
})

describe('the built app', () => {
  it.each([
    { encoding: 'gzip', decode: gunzipSync },
    { encoding: 'br', decode: brotliDecompressSync },
  ])('sends text files $encoding-compressed when the phone takes it', async ({ encoding, decode }) => {
    const script = await rawGet(shop.appUrl + 'assets/index-4f2a9c.js', { 'Accept-Encoding': encoding })
    expect(script.headers['content-encoding']).toBe(encoding)
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // Tells caches between shop and phone to keep a copy per encoding; otherwise a compressed file
    // could reach a phone that can't read it.
    expect(script.headers.vary).toBe('Accept-Encoding')
    // The script is 5616 bytes long, as each Chinese character takes three, so the compressed body
    // must stay below 1404. Counting characters instead of bytes would give a different limit.
    expect(script.body.length).toBeLessThan(Buffer.byteLength(APP_SCRIPT) / 4)
    expect(decode(script.body).toString()).toBe(APP_SCRIPT)
  })

  it('sends files plain when the phone takes no compression, and pictures always plain', async () => {
    // q=0 means "not gzip". A shop that merely searched the header for the word would compress
    // here by mistake.
    const plain = await rawGet(shop.appUrl + 'assets/index-4f2a9c.js', { 'Accept-Encoding': 'gzip;q=0, identity' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(APP_SCRIPT)
    // The phone would accept compression, but a PNG is compressed already and has to arrive
    // unchanged.
    const picture = await rawGet(shop.appUrl + 'static/image/tab-ic-hom-selected.png', { 'Accept-Encoding': 'gzip, br' })
    expect([picture.headers['content-type'], picture.headers['content-encoding']]).toEqual(['image/png', undefined])
    expect(picture.body).toEqual(PNG)
  })

  it('caches hashed assets for good and makes index.html revalidate', async () => {
    const asset = await rawGet(shop.appUrl + 'assets/index-4f2a9c.js')
    // The lifetime is 365 × 24 × 3600 = 31536000 seconds. That suits a file whose name changes
    // with its content; index.html keeps its name, so it must be asked for again each time.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const index = await rawGet(shop.appUrl, { 'Accept-Encoding': 'gzip' })
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(gunzipSync(index.body).toString()).toContain('<title>Zorvane商城</title>')
    // The tag comes from the gzip answer, while this request names no encoding. It still has to
    // match, and a 304 carries no body.
    const again = await rawGet(shop.appUrl + 'index.html', { 'If-None-Match': String(index.headers.etag) })
    expect([again.status, again.body.length]).toEqual([304, 0])
  })

  it('sends the shop root and "wap" to the app', async () => {
    // The last pair shows that the query survives the redirect, so code and state reach the app.
    for (const [path, location] of [['', '/wap/'], ['wap', '/wap/'], ['wap?code=081xYz&state=1', '/wap/?code=081xYz&state=1']]) {
      const response = await rawGet(shop.url + path)
      expect([response.status, response.headers.location], path).toEqual([302, location])
    }
  })

  it('never serves a hidden file, nor one from outside the app folder', async () => {
    for (const path of [
      '.env',
      'assets/%2e%2e/.env',
      '../zorvane-secret.txt',
      '%2e%2e/zorvane-secret.txt',
      '..%2fzorvane-secret.txt',
      'assets/..%2f..%2fzorvane-secret.txt',
      '..%5czorvane-secret.txt',
      '%E0%A4%A',
      'assets/%00index-4f2a9c.js',
    ]) {
      const response = await rawGet(shop.appUrl + path)
      expect(response.status, path).toBe(404)
      expect(response.body.toString(), path).not.toContain('secret')
    }
  })
})

describe('the captcha', () => {
  // Node's fetch keeps no cookies, so the caller plays the browser: without an argument it is a
  // new visitor, with a cookie a returning one.
  async function fetchCaptcha(cookie?: string) {
    const response = await fetch(shop.url + 'captcha.html', { headers: cookie ? { Cookie: cookie } : {} })
    return { response, svg: await response.text() }
  }

  it('serves an uncached picture tied to the browser by a cookie', async () => {
    const first = await fetchCaptcha()
    expect(first.response.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(first.response.headers.get('cache-control')).toBe('no-store')
    // The s flag lets the dot match line breaks, so the drawing may span several lines.
    expect(first.svg).toMatch(/^<svg [^>]*>.*<\/svg>$/s)
    const setCookie = first.response.headers.get('set-cookie') ?? ''
    expect(setCookie).toMatch(/^zorvane_sid=[0-9a-f]{32}; Path=\/; HttpOnly/)
    // Only the name=value part goes back to the shop; Path and HttpOnly are meant for the browser.
    // The value is also the key by which the control object finds the answer.
    const cookie = setCookie.split(';')[0]
    const session = cookie.split('=')[1]
    const firstAnswer = shop.control.captcha(session)
    expect(firstAnswer).toMatch(/^[A-Z2-9]{4}$/)

    const second = await fetchCaptcha(cookie)
    // A visitor with a known cookie keeps it and gets no new one, so the new picture belongs to
    // the same session.
    expect(second.response.headers.get('set-cookie')).toBeNull()
    expect(shop.control.captcha(session)).toMatch(/^[A-Z2-9]{4}$/)
    // Asked without a session, the control object gives the answer of the picture just drawn.
    expect(shop.control.captcha()).toBe(shop.control.captcha(session))
  })

  it('takes the answer of the last picture, from that browser, once', async () => {
    const { response } = await fetchCaptcha()
    const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0]
    const answer = shop.control.captcha(cookie.split('=')[1]) ?? ''
    // Without the g flag only the first character changes: K7QM becomes A7QM, and A7QM becomes
    // B7QM. The result is always wrong, yet has the right length and kind of characters.
    const wrong = answer.replace(/./, (c) => (c === 'A' ? 'B' : 'A'))
    const check = async (captcha: unknown, withCookie = cookie) =>
      (await call({ method: 'test.captcha', captcha }, withCookie ? { Cookie: withCookie } : {})).json.data

    // The order matters. The first four tries, with no cookie, a strange cookie, a wrong answer
    // and a number, must fail without using up the picture, because the fifth has to succeed. That
    // one also shows that case and outer spaces don't count. The last repeats the right answer and
    // fails, as it has been spent.
    expect(await check(answer, '')).toBe(false)
    expect(await check(answer, 'zorvane_sid=' + 'f'.repeat(32))).toBe(false)
    expect(await check(wrong)).toBe(false)
    expect(await check(12)).toBe(false)
    expect(await check(` ${answer.toLowerCase()} `)).toBe(true)
    expect(await check(answer)).toBe(false)
  })
})

describe('outside test mode', () => {
  let plain: Shop
  beforeAll(async () => {
    // Test mode is simply left out, as it would be in ordinary use.
    plain = await startShop({ port: 0, appDir })
  })
  afterAll(() => plain?.close())

  it('offers no scripts and no test endpoints', async () => {
    expect(plain.control).toBeUndefined()
    expect(plain.appUrl).toBe(plain.url + 'wap/')
    expect(plain.url).toBe(`http://127.0.0.1:${plain.port}/`)
    // Posted like real test calls, so the 404 comes from the missing endpoint and not from a wrong
    // HTTP method.
    for (const path of ['__test/reset', '__test/signin', '__test/script']) {
      expect((await fetch(plain.url + path, { method: 'POST', body: '{}' })).status, path).toBe(404)
    }
    // No Content-Type is given, so fetch labels the string as plain text. The shop has to read it
    // as JSON all the same.
    const reply = await fetch(plain.url + 'api.html', { method: 'POST', body: JSON.stringify({ method: 'appplus.checkversion' }) })
    expect(((await reply.json()) as { status: boolean }).status).toBe(true)
  })
})

describe('npm start', () => {
  it('listens on the host and port that HOST and PORT name, and tells the sample customer', async () => {
    const { spawn } = await import('node:child_process')
    const child = spawn(process.execPath, ['--import', 'tsx', 'sample-shop/main.ts'], {
      env: { ...process.env, HOST: '127.0.0.2', PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let out = ''
      // Output arrives in pieces of any size, so it is gathered up and searched as a whole.
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
      // Allows 20 seconds for the start, less than the test's own 30, so a start that hangs fails
      // here with the output shown and the process is still ended below.
      await vi.waitFor(() => expect(out).toContain('sample customer'), { timeout: 20_000, interval: 100 })
      const address = /http:\/\/127\.0\.0\.2:(\d+)\/wap\//.exec(out)
      expect(address).not.toBeNull()
      expect(out).toContain('13800138000 / password 123456')
      expect((await fetch(address![0])).status).toBe(200)
    } finally {
      // Also runs when a check fails; otherwise the child would go on listening after the tests.
      child.kill()
    }
  }, 30_000)
})

describe('the harness', () => {
  it('finds Chromium by CHROMIUM_PATH first, then on PATH, and only as an executable', () => {
    const bin = join(root, 'bin')
    mkdirSync(bin, { recursive: true })
    // Written without execute permission, so it must be passed over although its name fits. Only
    // the file below it is made executable.
    writeFileSync(join(bin, 'google-chrome'), '')
    writeFileSync(join(bin, 'chromium-browser'), '#!/bin/sh\n')
    chmodSync(join(bin, 'chromium-browser'), 0o755)
    const saved = { CHROMIUM_PATH: process.env.CHROMIUM_PATH, PATH: process.env.PATH }
    try {
      // In turn: the variable works with an empty PATH; a wrong variable gives null and doesn't
      // fall back to PATH, though a browser lies there; without the variable, PATH is searched
      // past a folder that doesn't exist; and a folder without a browser gives null.
      for (const { env, found } of [
        { env: { CHROMIUM_PATH: join(bin, 'chromium-browser'), PATH: '' }, found: join(bin, 'chromium-browser') },
        { env: { CHROMIUM_PATH: join(bin, 'no-such-browser'), PATH: bin }, found: null },
        { env: { CHROMIUM_PATH: '', PATH: `/no/such/dir:${bin}` }, found: join(bin, 'chromium-browser') },
        { env: { CHROMIUM_PATH: '', PATH: join(root, 'app') }, found: null },
      ]) {
        Object.assign(process.env, env)
        expect(findChromium(), JSON.stringify(env)).toBe(found)
      }
    } finally {
      for (const [key, value] of Object.entries(saved)) {
        // Assigning undefined to an environment variable would store the word "undefined", so one
        // that was unset before has to be deleted.
        if (value === undefined) delete process.env[key]
        else process.env[key] = value
      }
    }
  })

  it('opens the app on a phone with storage set once, before the app runs', async () => {
    const browser = await launchBrowser()
    try {
      // Stored values are JSON: the string abc is kept with its quotes as "abc", while the number
      // 42 becomes 42. The token ends up under the key userToken.
      const page = await openApp(browser, shop, '#/pages/index/index', { token: 'abc', storage: { invitecode: 'ZV8K2Q', timer: 42 } })
      const seen = () =>
        page.evaluate(() => ({
          token: localStorage.getItem('userToken'),
          invite: localStorage.getItem('invitecode'),
          timer: localStorage.getItem('timer'),
          width: innerWidth,
          ratio: devicePixelRatio,
          touch: navigator.maxTouchPoints > 0,
          agent: navigator.userAgent,
        }))
      expect(await seen()).toEqual({
        token: '"abc"',
        invite: '"ZV8K2Q"',
        timer: '42',
        width: 375,
        ratio: 2,
        touch: true,
        agent: expect.stringMatching(/Android.*Mobile/),
      })
      expect(page.url()).toBe(shop.appUrl + '#/pages/index/index')

      // If the storage were filled again on every load, the token would be back after the reload,
      // and no test could sign a customer out and stay signed out.
      await page.evaluate(() => localStorage.removeItem('userToken'))
      await page.reload()
      expect((await seen()).token).toBeNull()
    } finally {
      await browser.close()
    }
  })
})
