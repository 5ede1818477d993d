/**
 * The stand-in back-end: every endpoint of the app's API catalogues under
 * /qvshop/, its own pictures, the goods share landing page and, when a build
 * is there, the app itself. With the test switch on it also offers control
 * routes under /__test/. Nothing here logs a body, a password or a token.
 */
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { createControl, reshape, type Shape } from './control'
import { alipayNotify, avatarUpload, ENDPOINTS, type Endpoint } from './endpoints'
import { escapeXml, renderPng, resolveRefs } from './pictures'
import { PACKAGE_FILE, signedPackage } from './packages'
import { EXPIRED, Refusal, str } from './reply'
import { seed } from './seed'
import { goodsById, memberById, type Member, type State } from './state'

export interface ServerOptions {
  /** Adds the control routes: reset, faults, request log. */
  testSwitch: boolean
  /** A built app to serve at "/" (its index.html and assets/). */
  distDir?: string
  now?: () => number
  /** Generated goods added to the seed (see `seed`); off unless asked for. */
  bulkGoods?: number
}

const API = '/qvshop/'
const JSON_LIMIT = 1024 * 1024
const UPLOAD_LIMIT = 3 * 1024 * 1024

declare module 'fastify' {
  interface FastifyRequest {
    shapeFault?: Shape
  }
}

/** Doubled slashes in a path count as one: eight catalogue paths start with "/". */
function collapseSlashes(url: string): string {
  const q = url.indexOf('?')
  const path = q === -1 ? url : url.slice(0, q)
  return path.replace(/\/{2,}/g, '/') + (q === -1 ? '' : url.slice(q))
}

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/
/** The address this request reached, for absolute picture addresses; a malformed Host falls back to loopback. */
function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? ''
  return `${req.protocol}://${HOST.test(host) ? host : '127.0.0.1'}`
}

/** JSON that drops prototype keys instead of honouring them. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return {}
  return JSON.parse(text, (k, v) => (k === '__proto__' || k === 'constructor' ? undefined : v))
}

function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 })
}

function tokenMember(state: State, header: unknown): Member | undefined {
  const token = typeof header === 'string' ? header : ''
  const id = token ? state.sessions.get(token) : undefined
  return id === undefined ? undefined : memberById(state, id)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now
  const seedOf = () => seed(now, { bulkGoods: options.bulkGoods })
  const store = { state: seedOf() }
  const control = createControl()
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
    routerOptions: { ignoreTrailingSlash: true },
    forceCloseConnections: true,
  })

  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string))
    } catch {
      done(badRequest('请求格式错误'), undefined)
    }
  })
  // The code request sends the bare mobile number as its body.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (_req, body, done) => done(null, body))
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  app.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    const msg = status === 413 ? '请求内容过大' : status < 500 ? '请求格式错误' : '服务器内部错误'
    return reply.code(status).send({ code: status, msg })
  })
  app.setNotFoundHandler((req, reply) =>
    req.url.startsWith(API) ? reply.code(404).send({ code: 404, msg: '接口不存在' }) : reply.code(404).type('text/plain; charset=utf-8').send('Not Found'),
  )

  void app.register(fastifyCompress, { global: true, threshold: 1024 })

  // API replies carry picture references; they become addresses on the host that was asked.
  app.addHook('preSerialization', async (req, _reply, payload) => (req.url.startsWith(API) ? resolveRefs(payload, originOf(req)) : payload))
  app.addHook('onSend', async (req, _reply, payload) => {
    if (!req.shapeFault || typeof payload !== 'string') return payload
    try {
      return JSON.stringify(reshape(JSON.parse(payload), req.shapeFault))
    } catch {
      return payload
    }
  })

  const apiHooks = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!options.testSwitch) return
    control.record(req.method, req.originalUrl, req.query, req.body)
    const f = control.take(req.method, req.url)
    if (!f) return
    if (f.delayMs) await sleep(f.delayMs)
    if (f.noReply) {
      reply.hijack()
      reply.raw.destroy()
      return reply
    }
    if (f.status !== undefined) return reply.code(f.status).send({ code: f.code ?? f.status, msg: f.msg ?? '服务异常' })
    if (f.body !== undefined) return reply.send(f.body)
    if (f.code !== undefined) return reply.send({ code: f.code, msg: f.msg ?? '服务繁忙，请稍后再试' })
    if (f.shape) req.shapeFault = f.shape
  }

  // Added after compression, so that the compression sees these routes too.
  void app.register(async (scope) => {
    const route = (ep: Endpoint) =>
      scope.route({
        method: ep.method,
        url: API + ep.path,
        preHandler: apiHooks,
        handler: async (req) => {
          const state = store.state
          let me: Member | null = null
          if (ep.member) {
            me = tokenMember(state, req.headers.token) ?? null
            if (!me) return { code: EXPIRED, msg: '登录信息已过期，请重新登录' }
          }
          try {
            return await ep.handle(
              {
                state,
                query: (req.query ?? {}) as Record<string, unknown>,
                body: req.body,
                params: (req.params ?? {}) as Record<string, string>,
                contentType: str(req.headers['content-type']),
                now: now(),
              },
              me,
            )
          } catch (e) {
            if (e instanceof Refusal) return { code: e.code, msg: e.message }
            throw e
          }
        },
      })
    for (const ep of [...ENDPOINTS, avatarUpload, alipayNotify]) route(ep)

    scope.get('/qvshop/static/pic/:file', async (req, reply) => {
      const file = (req.params as { file: string }).file
      const pic = /^[a-z0-9-]{1,60}\.png$/.test(file) ? store.state.pictures.get(file.slice(0, -4)) : undefined
      if (!pic) return reply.callNotFound()
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(renderPng(pic.hue))
    })
    scope.get('/qvshop/static/upload/:file', async (req, reply) => {
      const up = store.state.uploads.get((req.params as { file: string }).file)
      if (!up) return reply.callNotFound()
      return reply.type(up.type).header('cache-control', 'private, max-age=3600').header('x-content-type-options', 'nosniff').send(up.bytes)
    })

    // Update packages for the version page; faults reach them as they reach the API.
    scope.get('/qvshop/static/package/:file', { preHandler: apiHooks }, async (req, reply) => {
      const file = (req.params as { file: string }).file
      if (!PACKAGE_FILE.test(file)) return reply.callNotFound()
      return reply.type('application/octet-stream').header('cache-control', 'no-store').header('x-content-type-options', 'nosniff').send(signedPackage(file))
    })

    scope.get('/qvmall/download/product_qv.html', async (req, reply) => {
      const item = str((req.query as Record<string, unknown>).item)
      const id = item.replace(/=+$/, '')
      const goods = /^\d{1,10}$/.test(id) ? goodsById(store.state, Number(id)) : undefined
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(sharePage(id, goods?.name))
    })

    if (options.testSwitch) {
      scope.post('/__test/reset', async () => {
        store.state = seedOf()
        control.clear()
        return { code: 200, msg: '已恢复初始数据' }
      })
      scope.post('/__test/fault', async (req, reply) => {
        try {
          return { code: 200, msg: '已设置', data: control.addFault(req.body) }
        } catch (e) {
          return reply.code(400).send({ code: 400, msg: (e as Error).message })
        }
      })
      scope.delete('/__test/fault', async () => {
        control.clearFaults()
        return { code: 200, msg: '已清除' }
      })
      scope.get('/__test/log', async () => ({ code: 200, data: { list: control.log } }))
    }
  })

  const dist = options.distDir
  if (dist && existsSync(join(dist, 'index.html'))) {
    void app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      // The build writes brotli and gzip copies beside its files; those are sent as they are.
      preCompressed: true,
      setHeaders(res, filePath) {
        // Hashed names under assets/ never change content. The app's pictures change only with a release,
        // and the browser asks for the tab icon again at each change of address: a day's cache answers it.
        // Everything else is asked for afresh.
        const top = relative(dist, filePath).split(sep)[0]
        res.setHeader('cache-control', top === 'assets' ? 'public, max-age=31536000, immutable' : top === 'static' ? 'public, max-age=86400' : 'no-cache')
        res.setHeader('vary', 'accept-encoding')
      },
    })
  }
  return app
}

function sharePage(id: string, name: string | undefined): string {
  const digits = /^\d{1,10}$/.test(id)
  const title = name ? escapeXml(name) : '商品分享'
  const link = digits ? `<p><a href="/#/pages/product/product?item=${id}">在Qorvane商城中查看</a></p>` : ''
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${title} - Qorvane商城</title><style>body{font-family:sans-serif;text-align:center;padding:48px 16px;color:#333}a{color:#EF9E3E}</style></head>` +
    `<body><h1>Qorvane商城</h1><h2>${title}</h2><p>商品编号：${escapeXml(id) || '无'}</p>${link}</body></html>`
  )
}
