/*
 * Checks the choice of encoding as a plain function, then the compression hook on a small Fastify
 * app called through inject. The hook is registered before the routes, since an onRoute hook only
 * sees routes added after it. The scoped route records the payload its own hook receives in a list
 * shared by the block, and one test expects exactly one entry there, so a second request to that
 * route would break it.
 */
import Fastify, { type onSendHookHandler } from 'fastify'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMPRESS_FROM_BYTES, compressLargeReplies, preferredEncoding } from './compression.js'
import { withHook } from './route-hooks.js'

describe('the encoding a client likes best', () => {
  // A named weight goes before "*": in "*, br;q=0" brotli is refused by name while gzip takes 1
  // from the star and wins. With "br;q=0.5, gzip;q=0.9" the 0.9 beats brotli's earlier place in
  // the list.
  it.each([
    ['no header', undefined, null],
    ['identity only', 'identity', null],
    ['a browser', 'gzip, deflate, br', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['x-gzip as gzip', 'x-gzip', 'gzip'],
    ['weights win over our order', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['a refused encoding', 'br;q=0, gzip', 'gzip'],
    ['any encoding', '*', 'br'],
    ['any but brotli', '*, br;q=0', 'gzip'],
    ['case and spaces', ' GZIP ; Q=1 ', 'gzip'],
    ['an unknown one only', 'zstd', null],
    ['everything refused', '*;q=0', null],
  ])('%s', (_case, header, expected) => {
    expect(preferredEncoding(header)).toBe(expected)
  })

  // Here gzip is offered first and deflate not at all, so "br, gzip", a tie at 1, gives gzip where
  // the default list would give br.
  it.each([
    ['deflate not offered', 'deflate', null],
    ['the offered one a browser takes', 'gzip, deflate', 'gzip'],
    ['the order offered where weights tie', 'br, gzip', 'gzip'],
  ])('of those offered: %s', (_case, header, expected) => {
    expect(preferredEncoding(header, ['gzip', 'br'])).toBe(expected)
  })
})

describe('large replies compressed', () => {
  const app = Fastify()
  // Chinese text: fewer characters than the threshold, more bytes.
  const chinese = '检'.repeat(Math.ceil(COMPRESS_FROM_BYTES / 3) + 10)
  // What a scope's own onSend hook was handed, as the Idempotency-Key replay adds its hook.
  const seenByScope: unknown[] = []
  beforeAll(async () => {
    compressLargeReplies(app)
    await app.register(async (scope) => {
      scope.addHook('onRoute', (route) => {
        const see: onSendHookHandler = (_request, _reply, payload, done) => {
          seenByScope.push(payload)
          done(null, payload)
        }
        // Asks for first place while compression asks for last, so this hook should receive the
        // JSON text and not compressed bytes.
        route.onSend = withHook(route.onSend, see, 'first')
      })
      scope.get('/scoped', async () => ({ text: chinese }))
    })
    app.get('/chinese', async () => ({ text: chinese }))
    // 100 characters of 3 bytes each plus the JSON around them make 311 bytes, far below the
    // threshold.
    app.get('/small', async () => ({ text: '检'.repeat(100) }))
    // The body has exactly the threshold's size, so its length does not spare it: the 206 status
    // and the content-range do, and either would be enough.
    app.get('/part', (_request, reply) => reply.code(206).header('content-range', 'bytes 0-99/200').type('text/plain').send('x'.repeat(COMPRESS_FROM_BYTES)))
    // Exactly 16384 bytes is already compressed, as only shorter bodies are skipped.
    app.get('/cors', (_request, reply) => reply.header('vary', 'Origin').type('text/plain').send('x'.repeat(COMPRESS_FROM_BYTES)))
    await app.ready()
  })
  afterAll(() => app.close())

  it('compresses a text whose bytes, not characters, pass the threshold', async () => {
    // The JSON is 5483 characters but 16427 bytes, against a threshold of 16384, so a check that
    // counted characters would leave it uncompressed.
    const reply = await app.inject({ url: '/chinese', headers: { 'accept-encoding': 'br' } })
    expect(reply.headers['content-encoding']).toBe('br')
    // The length must be that of the compressed bytes; the original length would make a client
    // wait for bytes that never come.
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length)
    expect(JSON.parse(brotliDecompressSync(reply.rawPayload).toString())).toEqual({ text: chinese })
  })

  it("compresses after the routes' own hooks, which see the reply as made", async () => {
    const reply = await app.inject({ url: '/scoped', headers: { 'accept-encoding': 'gzip' } })
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(seenByScope).toEqual([JSON.stringify({ text: chinese })])
  })

  it.each([
    ['a small reply', '/small'],
    ['a part of a file', '/part'],
  ])('leaves %s as it is', async (_case, url) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(reply.headers['content-encoding']).toBeUndefined()
    // A reply that is not worth compressing is the same for every client, so the hook leaves
    // before it touches Vary.
    expect(reply.headers.vary).toBeUndefined()
  })

  it('adds accept-encoding to the Vary a reply has', async () => {
    const reply = await app.inject({ url: '/cors', headers: { 'accept-encoding': 'gzip' } })
    expect(reply.headers['content-encoding']).toBe('gzip')
    // Origin must survive, or a cache could hand one origin's reply to another.
    expect(reply.headers.vary).toBe('Origin, accept-encoding')
  })
})
