/*
 * Sends requests to an in-process server and checks the package route: a signed package arrives as
 * raw bytes, ill-formed names get 404, and an injected fault takes the place of a reply. The cases
 * share one server, which is closed after the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { signedPackage } from './packages'
import { testServer } from './testing'

const app = testServer()
afterAll(() => app.close())

describe('update packages', () => {
  // That the app accepts the signature is shown where the app checks it.
  it('serves the signed package, as bytes', async () => {
    const res = await app.inject({ method: 'GET', url: '/qvshop/static/package/qorvane-1.0.1.apk' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/octet-stream')
    const bytes = res.rawPayload
    expect(bytes.subarray(-6).toString()).toBe('QVSIG1')
    // ECDSA signatures normally differ on each signing; the equality relies on signedPackage
    // keeping its first result per name.
    expect(bytes.equals(signedPackage('qorvane-1.0.1.apk'))).toBe(true)
  })

  it.each(['app.exe', '..%2Fseed.ts', 'UPPER.apk'])('knows no package %s', async (file) => {
    expect((await app.inject({ method: 'GET', url: `/qvshop/static/package/${file}` })).statusCode).toBe(404)
  })

  it('answers with an injected fault', async () => {
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'static/package/a.wgt', status: 404 } })
    expect((await app.inject({ method: 'GET', url: '/qvshop/static/package/a.wgt' })).statusCode).toBe(404)
    // The fault is used up by one request.
    expect((await app.inject({ method: 'GET', url: '/qvshop/static/package/a.wgt' })).statusCode).toBe(200)
  })
})
