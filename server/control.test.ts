// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, crc32, inflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { reshape } from './control'
import { sniffImage } from './pictures'
import { DEMO } from './seed'
import { call, signIn, testServer } from './testing'

/**
 * Rebuilt before each test, so faults, sessions, the log and cart changes cannot leak from one
 * test into the next.
 */
let app: FastifyInstance
beforeEach(() => {
  app = testServer()
})
afterEach(() => app.close())

/**
 * Both helpers read `app` when they are called, so they reach the server of the running test and
 * not one that is already closed.
 */
const fault = (body: unknown) => call(app, 'POST', '/__test/fault', { body })
const home = () => call(app, 'GET', '/qvshop/api/home')

describe('fault injection', () => {
  it('answers with a body code for the given number of requests, then normally', async () => {
    expect((await fault({ path: 'api/home', code: 500, msg: '服务繁忙', times: 2 })).status).toBe(200)
    expect((await home()).body).toEqual({ code: 500, msg: '服务繁忙' })
    expect((await home()).body).toEqual({ code: 500, msg: '服务繁忙' })
    // The two calls above used up `times: 2`: `take` counts down on each match and drops the fault
    // at zero, so this third request reaches the real endpoint.
    expect((await home()).body.code).toBe(200)
  })

  it('matches the path however the app builds it, and a trailing * as a prefix', async () => {
    // `endpointPath` turns both the stored path and the requested address into
    // "api/appConfig/list". With no `times` given, the fault answers one request.
    await fault({ path: '/qvshop//api/appConfig/list', status: 503 })
    expect((await call(app, 'GET', '/qvshop//api/appConfig/list')).status).toBe(503)
    // The star is cut off and "api/goods/kpgoods/info/" is compared as a prefix, so id 7 matches.
    // Code 0 and the empty message are falsy, yet must reach the reply as given.
    await fault({ path: 'api/goods/kpgoods/info/*', code: 0, msg: '' })
    expect((await call(app, 'GET', '/qvshop/api/goods/kpgoods/info/7')).body).toEqual({ code: 0, msg: '' })
  })

  it('closes the connection without a reply after the delay', async () => {
    await fault({ path: 'api/home', noReply: true, delayMs: 60 })
    const started = Date.now()
    // A dropped connection has no reply to read, so the injected request itself must reject.
    await expect(app.inject({ method: 'GET', url: '/qvshop/api/home' })).rejects.toThrow()
    // The bound sits 5 ms below the delay, so small differences between the timer and the clock do
    // not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
    expect((await home()).body.code).toBe(200)
  })

  it.each([
    ['empty', { code: 200, msg: '操作成功' }],
    ['nulls', { code: 200, msg: '操作成功', data: null }],
    ['wrongTypes', { code: 200, msg: '操作成功', data: { balance: 'NaN', coupon: 'NaN', cashMoney: 'NaN' } }],
  ])('takes the payload away with shape %s, keeping code and msg', async (shape, expected) => {
    const token = await signIn(app, DEMO.alice.mobile, DEMO.alice.password)
    // The path ends in the member's id, hence the star. The request below asks for id 2, which
    // must be the signed-in member's own, because the endpoint refuses others.
    await fault({ path: 'sys/user/getUserBalance/*', shape })
    expect((await call(app, 'POST', '/qvshop/sys/user/getUserBalance/2', { token })).body).toEqual(expected)
  })

  it('turns lists into a wrong type too', () => {
    // `code` is kept as it is. `data` is walked: its list is replaced whole without a look inside,
    // and page 1 becomes the string 'NaN'. The boolean becomes the string 'false', which is truthy
    // in JavaScript.
    expect(reshape({ code: 200, data: { list: [{ a: 1 }], page: 1 }, flag: true }, 'wrongTypes')).toEqual({ code: 200, data: { list: 'not-a-list', page: 'NaN' }, flag: 'false' })
  })

  it('rejects a malformed fault and forgets all faults on delete', async () => {
    // The first fault has no path and the second names a shape outside `SHAPES`; `parseFault`
    // throws for both before anything is stored.
    expect((await fault({ code: 500 })).status).toBe(400)
    expect((await fault({ path: 'api/home', shape: 'odd' })).status).toBe(400)
    // Five uses are asked for so that the fault would still be live at the next request; only the
    // delete can explain the normal answer.
    await fault({ path: 'api/home', code: 500, times: 5 })
    await call(app, 'DELETE', '/__test/fault')
    expect((await home()).body.code).toBe(200)
  })
})

describe('reset and log', () => {
  it('puts the seed back, drops faults and sessions', async () => {
    const token = await signIn(app, DEMO.alice.mobile, DEMO.alice.password)
    // Ids 1 and 2 are the two seeded cart lines of this member, so the cart is empty afterwards.
    await call(app, 'POST', '/qvshop/cart/batch/delete?ids=1,2', { token })
    expect((await call(app, 'GET', '/qvshop/cart/current/cart', { token })).body.data).toEqual([])
    await fault({ path: 'api/home', code: 500, times: 3 })
    await call(app, 'POST', '/__test/reset')
    expect((await home()).body.code).toBe(200)
    // The reset ends the session although the member still exists, so the old token is answered
    // with code 401 in the body.
    expect((await call(app, 'GET', '/qvshop/cart/current/cart', { token })).body.code).toBe(401)
    // A fresh sign-in is needed to see the cart again; its two lines show that the seed came back
    // and not the emptied state.
    const again = await signIn(app, DEMO.alice.mobile, DEMO.alice.password)
    expect((await call(app, 'GET', '/qvshop/cart/current/cart', { token: again })).body.data).toHaveLength(2)
  })

  it('logs each request with every password, code and token masked, and never the token header', async () => {
    // Signing in is itself a logged request, which makes it the first entry checked below.
    const token = await signIn(app, DEMO.alice.mobile, DEMO.alice.password)
    // A bare text body has no field names to judge by, so `maskSecrets` returns it unchanged and
    // the number appears in the log.
    await call(app, 'POST', '/qvshop/api/user/getVerfityCode', { text: '13312345678' })
    await call(app, 'POST', '/qvshop/kptransfer/save', { token, body: { money: '1', toMobile: DEMO.bob.mobile, remark: 'x', payPWD: DEMO.alice.payPassword } })
    // The replies to these requests are not looked at; what matters is how their bodies are
    // logged.
    await call(app, 'POST', '/qvshop/api/user/reset/password', { body: { phone: '13312345678', captcha: '123456', type: '2', password: 'Secret123' } })
    const entries = (await call(app, 'GET', '/__test/log')).body.data as { list: { method: string; path: string; body: unknown }[] }
    const text = JSON.stringify(entries)
    // The quotes around 123456 are needed: the mobile number 13312345678 contains the same digits
    // and is logged in full, so a search for the bare digits would fail.
    for (const secret of [token, DEMO.alice.password, DEMO.alice.payPassword, 'Secret123', '"123456"']) expect(text).not.toContain(secret)
    // Entries keep the order of the requests and the path as sent, double slash included, since
    // `record` cuts off only the query. No control route appears in the list.
    expect(entries.list.map((e) => e.path)).toEqual(['/qvshop//sys/appLogin', '/qvshop/api/user/getVerfityCode', '/qvshop/kptransfer/save', '/qvshop/api/user/reset/password'])
    expect(entries.list[0].body).toEqual({ username: DEMO.alice.mobile, password: '***' })
    expect(entries.list[1].body).toBe('13312345678')
    // `payPWD` is caught because the key pattern ignores case, while the amount stays readable.
    expect(entries.list[2].body).toMatchObject({ money: '1', payPWD: '***' })
  })

  it('has no control routes without the test switch', async () => {
    // This server is separate from `app`, so `afterEach` does not close it and the test must do so
    // itself.
    const plain = buildServer({ testSwitch: false })
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['POST', '/__test/fault'],
      ['DELETE', '/__test/fault'],
      ['GET', '/__test/log'],
    ] as const) {
      expect((await plain.inject({ method, url })).statusCode).toBe(404)
    }
    await plain.close()
  })
})

describe('serving', () => {
  it('serves the built app at / and its hashed assets with a long cache, compressed when asked', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qv-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Qorvane商城</title>')
    // The repeated line makes about 8000 bytes that compress well, so the reply is worth
    // compressing.
    writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'export const x = 1;\n'.repeat(400))
    mkdirSync(join(dist, 'static'))
    writeFileSync(join(dist, 'static', 'favicon.png'), 'png')
    const site = buildServer({ testSwitch: false, distDir: dist })
    try {
      const index = await site.inject({ method: 'GET', url: '/' })
      expect(index.body).toContain('Qorvane商城')
      // The page keeps its address from build to build while the asset names in it change, so a
      // browser must check it again before reuse.
      expect(index.headers['cache-control']).toBe('no-cache')
      // The browser asks for the tab icon again at each change of address; its cache answers.
      expect((await site.inject({ method: 'GET', url: '/static/favicon.png' })).headers['cache-control']).toBe('public, max-age=86400')
      const asset = await site.inject({ method: 'GET', url: '/assets/index-3f9a1c.js', headers: { 'accept-encoding': 'gzip' } })
      // One year is 365 × 86400 = 31536000 seconds. That suits a name with a content hash, because
      // changed content gets a new address.
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(asset.headers['content-encoding']).toBe('gzip')
      // A brotli copy written by the build is sent as it is, for the address of the plain file.
      const script = 'export const y = 2;\n'.repeat(400)
      // These files appear after the server has already answered requests, so it has to find them
      // at request time and not from a list made at start.
      writeFileSync(join(dist, 'assets', 'main-77aa01.js'), script)
      writeFileSync(join(dist, 'assets', 'main-77aa01.js.br'), brotliCompressSync(script))
      const br = await site.inject({ method: 'GET', url: '/assets/main-77aa01.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
      // The type must be that of the script, not of the .br file, and `vary` keeps a shared cache
      // from handing brotli bytes to a client that did not ask for them.
      expect([br.headers['content-encoding'], br.headers['content-type'], br.headers.vary]).toEqual(['br', 'application/javascript; charset=utf-8', 'accept-encoding'])
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // `rawPayload` is needed here, as decoding compressed bytes to text would damage them.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
      const api = await site.inject({ method: 'GET', url: '/qvshop/api/home', headers: { 'accept-encoding': 'gzip' } })
      expect([api.statusCode, api.headers['content-encoding']]).toEqual([200, 'gzip'])
      expect((await site.inject({ method: 'GET', url: '/qvshop/no/such/endpoint' })).json()).toEqual({ code: 404, msg: '接口不存在' })
    } finally {
      // In `finally`, so a failed expectation still closes the server and removes the temporary
      // folder.
      await site.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })


  it('points goods pictures at its own PNG photos on the host that was asked', async () => {
    const r = await app.inject({ method: 'GET', url: '/qvshop/api/goods/kpgoods/info/3', headers: { host: '10.0.2.2:8080' } })
    // `imgUrls` is one string with the addresses joined by commas; the first is enough here.
    const first = String(JSON.parse(r.body).kpGoods.imgUrls).split(',')[0]
    expect(first).toBe('http://10.0.2.2:8080/qvshop/static/pic/goods-3-1.png')
    const pic = await app.inject({ method: 'GET', url: new URL(first).pathname })
    expect(pic.headers['content-type']).toBe('image/png')
    const png = pic.rawPayload
    expect(sniffImage(png)).toBe('image/png')
    // Walk the chunks: each CRC holds, the header says 400x400 RGB, and the disc is lighter than the corner.
    let at = 8
    // A PNG may split its compressed data over several IDAT chunks. They form one zlib stream, so
    // they are joined before inflating.
    const idat: Buffer[] = []
    let header: Buffer = Buffer.alloc(0)
    while (at < png.length) {
      const len = png.readUInt32BE(at)
      const type = png.subarray(at + 4, at + 8).toString('latin1')
      const data = png.subarray(at + 8, at + 8 + len)
      // The CRC covers the type and the data but not the length. The inner call sums the type, and
      // the outer one continues from that value over the data.
      expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(data, crc32(png.subarray(at + 4, at + 8))))
      if (type === 'IHDR') header = data
      if (type === 'IDAT') idat.push(data)
      // Length, type and CRC take 4 bytes each, 12 in all. The 13-byte IHDR thus moves the
      // position from 8 to 33.
      at += 12 + len
    }
    // Width and height come first, then the bit depth 8 and colour type 2, which is RGB without
    // alpha.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([400, 400, 8, 2])
    const raw = inflateSync(Buffer.concat(idat))
    // Each row is one filter byte plus 400 × 3 colour bytes, 1201 in all. Pixel (200, 200)
    // therefore starts at 200 × 1201 + 1 + 600 = 240801. The bytes are plain colours only in rows
    // whose filter byte is 0.
    const pixel = (x: number, y: number) => [...raw.subarray(y * 1201 + 1 + x * 3, y * 1201 + 4 + x * 3)]
    const sum = (p: number[]) => p.reduce((a, b) => a + b, 0)
    expect(raw.length).toBe(400 * 1201)
    // The sum of the three channels serves as a rough brightness; the centre lies on the disc and
    // (0, 0) is the corner.
    expect(sum(pixel(200, 200))).toBeGreaterThan(sum(pixel(0, 0)))
    expect((await app.inject({ method: 'GET', url: '/qvshop/static/pic/nothing.png' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/qvshop/static/pic/goods-3-1.svg' })).statusCode).toBe(404)
  })

  it('falls back to loopback for a malformed Host', async () => {
    // This value cannot be a host name, and it would otherwise end up inside the picture addresses
    // of the reply.
    const r = await app.inject({ method: 'GET', url: '/qvshop/api/home', headers: { host: 'evil"><x' } })
    expect(JSON.parse(r.body).banner.list[0].imgPath).toMatch(/^http:\/\/127\.0\.0\.1\/qvshop\/static\/pic\//)
  })

  it('names the shared goods on the landing page and escapes whatever else arrives', async () => {
    // The trailing "==" must not hinder the lookup: "3==" still finds goods number 3 and its name.
    const good = await app.inject({ method: 'GET', url: '/qvmall/download/product_qv.html?item=3==' })
    expect(good.body).toContain('商品编号：3')
    expect(good.body).toContain('海苔脆片')
    const bad = await app.inject({ method: 'GET', url: `/qvmall/download/product_qv.html?item=${encodeURIComponent('<script>x</script>')}` })
    // This check also relies on the page having no plain script tag of its own.
    expect(bad.body).not.toContain('<script>')
    expect(bad.body).toContain('&lt;script&gt;')
  })

  it('takes an avatar picture as a form upload and serves it back', async () => {
    const token = await signIn(app, DEMO.alice.mobile, DEMO.alice.password)
    // Builds the form body by hand: part headers, a blank line, the raw bytes and the closing
    // boundary. The part claims image/png whatever the bytes are, so a refusal must come from the
    // content.
    const upload = (bytes: Buffer) => {
      const b = 'qvboundary'
      const payload = Buffer.concat([
        Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        bytes,
        Buffer.from(`\r\n--${b}--\r\n`),
      ])
      return app.inject({ method: 'POST', url: '/qvshop/sys/user/modify/avatar', headers: { token, 'content-type': `multipart/form-data; boundary=${b}` }, payload })
    }
    // The eight bytes are the PNG signature. The rest is no real picture, which is enough because
    // the type is judged from the leading bytes and the file is not decoded.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest-of-picture')])
    const r = JSON.parse((await upload(png)).body)
    expect(r.code).toBe(200)
    const served = await app.inject({ method: 'GET', url: new URL(r.data.avatarUrl).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
    // Markup sent under the same png name and type has no known signature, so the upload is
    // refused with code 500 in the body.
    expect(JSON.parse((await upload(Buffer.from('<svg onload=alert(1)>'))).body)).toMatchObject({ code: 500 })
  })
})
