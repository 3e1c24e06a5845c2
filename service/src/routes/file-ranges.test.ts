/*
 * Checks how stored videos are served in whole and in part, including cache validators, HEAD
 * requests and missing names. A file of 100 bytes is written straight into the service's files
 * directory, with no upload, and each byte equals its own position, so the content of a part
 * proves its offset. The requests are injected into the app without a network. They only read, so
 * the tests do not depend on their order.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness.js'

// Byte ranges of stored videos, case by case as HTTP semantics (RFC 9110, section 14) has them.

let service: TestService
/**
 * Has the form of an upload's stored name: 32 hexadecimal digits and an extension.
 */
const NAME = `${'c'.repeat(32)}.mp4`
/**
 * Hides the global URL class within this module, so addresses cannot be parsed with it here.
 */
const URL = `/files/${NAME}`
/** 100 bytes counting up, so every part shows where it came from. */
const BYTES = Buffer.from(Array.from({ length: 100 }, (_, index) => index))
beforeAll(async () => {
  service = await startTestService()
  // Must follow the start of the service, whose settings supply the directory.
  writeFileSync(join(service.settings.filesDir, NAME), BYTES)
})
afterAll(() => service.close())

const fetchFile = (headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET', url = URL) =>
  service.app.inject({ method, url, headers })

describe('byte ranges of stored files', () => {
  // Each row gives the Range header, the status, the expected Content-Range and the first and last
  // byte served, both inclusive. A suffix counts from the end: with 100 bytes, bytes=-10 starts at
  // 100 - 10 = 90, while bytes=-500 is cut to start at 0. Ranges that touch or overlap become one
  // part. A header that is malformed, or that names ranges lying apart, is ignored and the whole
  // file is sent with 200.
  it.each([
    ['no range', undefined, 200, null, [0, 99]],
    ['the first bytes', 'bytes=0-9', 206, 'bytes 0-9/100', [0, 9]],
    ['from a position to the end', 'bytes=90-', 206, 'bytes 90-99/100', [90, 99]],
    ['the last bytes', 'bytes=-10', 206, 'bytes 90-99/100', [90, 99]],
    ['more last bytes than there are', 'bytes=-500', 206, 'bytes 0-99/100', [0, 99]],
    ['an end past the end, cut to it', 'bytes=95-1000', 206, 'bytes 95-99/100', [95, 99]],
    ['the unit in capitals', 'Bytes=0-9', 206, 'bytes 0-9/100', [0, 9]],
    ['spaces and an empty element of the list', 'bytes= 0-4 , ,', 206, 'bytes 0-4/100', [0, 4]],
    ['two ranges that touch, as one', 'bytes=0-4,5-9', 206, 'bytes 0-9/100', [0, 9]],
    ['two overlapping ranges, as one', 'bytes=0-9,5-19', 206, 'bytes 0-19/100', [0, 19]],
    ['one satisfiable range beside one past the end', 'bytes=0-9,200-300', 206, 'bytes 0-9/100', [0, 9]],
    ['ranges apart: ignored, the whole file', 'bytes=0-9,50-59', 200, null, [0, 99]],
    ['a last position before the first: invalid, ignored', 'bytes=20-10', 200, null, [0, 99]],
    ['another unit: ignored', 'items=0-9', 200, null, [0, 99]],
    ['no range at all after the unit', 'bytes=', 200, null, [0, 99]],
    ['words for positions', 'bytes=a-b', 200, null, [0, 99]],
    ['a lone dash', 'bytes=-', 200, null, [0, 99]],
    ['a negative position', 'bytes=--5', 200, null, [0, 99]],
    ['no equals sign', 'bytes 0-9', 200, null, [0, 99]],
  ])('answers %s (%s) with %i', async (_case, range, status, contentRange, [first, last]) => {
    // Without a range the header is left out altogether, not sent empty.
    const reply = await fetchFile(range === undefined ? {} : { range })
    expect(reply.statusCode).toBe(status)
    // The table writes null for an absent header, while the reply holds undefined.
    expect(reply.headers['content-range']).toBe(contentRange ?? undefined)
    expect(reply.headers['accept-ranges']).toBe('bytes')
    expect(reply.headers['content-type']).toBe('video/mp4')
    // Both positions are inclusive, hence the added one: 90 to 99 is 99 - 90 + 1 = 10 bytes.
    expect(reply.headers['content-length']).toBe(String(last! - first! + 1))
    expect(reply.rawPayload.equals(BYTES.subarray(first, last! + 1))).toBe(true)
  })

  // These are well formed but select no byte, since positions run from 0 to 99. That sets them
  // apart from the malformed headers above, which are ignored and get the whole file.
  it.each([
    ['a suffix of no bytes', 'bytes=-0'],
    ['a start at the end', 'bytes=100-'],
    ['a start past the end', 'bytes=150-200'],
    ['several ranges, all past the end', 'bytes=100-110,200-'],
  ])('answers %s (%s) as unsatisfiable, naming the size', async (_case, range) => {
    const reply = await fetchFile({ range })
    expect(reply.statusCode).toBe(416)
    expect(reply.headers['content-range']).toBe('bytes */100')
  })

  it('honours If-Range only for the same file: its strong tag or its exact date', async () => {
    const { etag, 'last-modified': lastModified } = (await fetchFile()).headers as { etag: string; 'last-modified': string }
    // A strong tag is quoted with no W/ in front; If-Range may only be matched by a strong one.
    expect(etag).toMatch(/^"[^"]+"$/)
    // A match gives the part, anything else the whole file. The weak form of the right tag fails,
    // and so does a date one second early, because the date must be equal and not merely close.
    const cases: [string, number][] = [
      [etag, 206],
      [lastModified, 206],
      ['"another-file"', 200],
      [`W/${etag}`, 200],
      [new Date(Date.parse(lastModified) - 1000).toUTCString(), 200],
      ['not a date', 200],
    ]
    for (const [ifRange, status] of cases) {
      const reply = await fetchFile({ range: 'bytes=0-9', 'if-range': ifRange })
      // The header value is compared along with the status so that a failure shows which case
      // broke.
      expect([ifRange, reply.statusCode]).toEqual([ifRange, status])
      expect(reply.rawPayload.length).toBe(status === 206 ? 10 : 100)
    }
  })

  it('answers HEAD with the headers of the whole file and no body, with a range or without', async () => {
    // A range has meaning only for GET, so HEAD ignores it; even bytes=-0, which a GET answers
    // with 416, gets 200 here.
    for (const headers of [{}, { range: 'bytes=0-9' }, { range: 'bytes=-0' }] as Record<string, string>[]) {
      const reply = await fetchFile(headers, 'HEAD')
      expect(reply.statusCode).toBe(200)
      // The length describes what a GET of the whole file would send, although the body here is
      // empty.
      expect(reply.headers['content-length']).toBe('100')
      expect(reply.headers['accept-ranges']).toBe('bytes')
      expect(reply.headers['content-range']).toBeUndefined()
      expect(reply.rawPayload.length).toBe(0)
    }
  })

  it('answers a request for a copy it already holds with 304', async () => {
    const { etag } = (await fetchFile()).headers as { etag: string }
    const reply = await fetchFile({ 'if-none-match': etag })
    expect(reply.statusCode).toBe(304)
    expect(reply.rawPayload.length).toBe(0)
  })

  it('serves the seeded handover clip by the same rules', async () => {
    const clip = '/personnel-videos/handover-clip.webm'
    // An unsatisfiable range makes the reply name the file's size, whatever the length of the
    // clip.
    expect((await fetchFile({ range: 'bytes=-0' }, 'GET', clip)).headers['content-range']).toMatch(/^bytes \*\/\d+$/)
    const part = await fetchFile({ range: 'bytes=0-3' }, 'GET', clip)
    // Positions 0 to 3 are four bytes, the marker with which a WebM file begins.
    expect([part.statusCode, part.headers['content-type'], part.rawPayload.toString('hex')]).toEqual([206, 'video/webm', '1a45dfa3'])
    expect((await fetchFile({ range: 'bytes=20-10' }, 'GET', clip)).statusCode).toBe(200)
  })

  it('answers 404 for a stored name with no file', async () => {
    // The name is well formed, so the 404 comes from the absent file and not from the name's
    // pattern.
    expect((await fetchFile({}, 'GET', `/files/${'d'.repeat(32)}.mp4`)).statusCode).toBe(404)
  })
})
