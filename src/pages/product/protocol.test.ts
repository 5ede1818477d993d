/*
 * Runs the page composable against a fake HTTP client and checks both what it requests and what it
 * shows. A test sets the server's answer with `reply`, then `open` builds the page, hands it the
 * query and flushes until the answer has been handled. The fakes are installed anew before each
 * test, because the assertions count recorded calls and modals.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { useProtocolPage } from './protocol'

let f: Fakes
const reply = (data: unknown, code = 200) => {
  // The HTTP status stays 200 whatever `code` is, so a refusal such as 500 sits in the body and is
  // not a failed transfer.
  f.http.handler = () => ({ statusCode: 200, data: { code, data }, header: {} })
}

async function open(type: string | undefined) {
  const p = useProtocolPage()
  p.onLoad(type === undefined ? {} : { type })
  // onLoad starts its read without returning a promise, so the flush is what lets the content
  // arrive before the assertions.
  await flush(20)
  return p
}

beforeEach(() => {
  f = installFakes()
})

describe('protocol page', () => {
  it.each(['sale', 'wholesale', 'about'])('type %s asks for its agreement and shows the first record only', async (type) => {
    reply([{ name: 'A', content: '<p>first</p>' }, { content: '<p>second</p>' }])
    const p = await open(type)
    expect(f.http.paths()).toEqual([`api/protocol/${type}`])
    expect(p.content.value).toBe('<p>first</p>')
  })

  it('uses a code 0 reply as well, without testing the code itself', async () => {
    reply([{ content: 'zero' }], 0)
    expect((await open('sale')).content.value).toBe('zero')
  })

  it.each([
    ['register', 'register'],
    ['an unknown type', 'x/../../admin'],
    ['no type', undefined],
  ])('%s shows nothing and asks for nothing', async (_n, type) => {
    const p = await open(type)
    expect(f.http.calls).toHaveLength(0)
    expect(p.content.value).toBe('')
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a first record without content', [{ name: 'x' }]],
  ])('a reply with %s leaves the page empty', async (_n, data) => {
    reply(data)
    expect((await open('wholesale')).content.value).toBe('')
  })

  it('a refused reply leaves the page empty; the request client has shown its message', async () => {
    reply(undefined, 500)
    const p = await open('about')
    expect(p.content.value).toBe('')
    expect(f.ui.modals).toHaveLength(1)
  })
})
