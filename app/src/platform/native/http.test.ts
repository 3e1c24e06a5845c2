/*
 * Checks which form of a request body `nativeHttp` passes to the native client, by reading the
 * arguments its mocked `request` last received.
 */
import { describe, expect, it, vi } from 'vitest'
import { CapacitorHttp } from '@capacitor/core'
import { nativeHttp } from './http'

vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: vi.fn(async () => ({ status: 200, data: '{}' })) } }))

describe('native http', () => {
  it.each([
    ['a JSON body as its object', { 'content-type': 'application/json' }, '{"a":1}', { a: 1 }],
    ['a body without a content-type as JSON', {}, '{"a":1}', { a: 1 }],
    ['a form-encoded body as its text', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1&b=%E4%BD%A0', 'a=1&b=%E4%BD%A0'],
  ])('hands the native client %s', async (_case, headers, body, data) => {
    // The body is always given as text: '{"a":1}' must arrive parsed as { a: 1 }, while the form
    // text must skip JSON.parse, which would throw on it.
    await nativeHttp({ url: 'https://site/x', method: 'POST', headers, body, timeoutMs: 60_000 })
    expect(vi.mocked(CapacitorHttp.request).mock.lastCall?.[0]).toMatchObject({ headers, data })
  })
})
