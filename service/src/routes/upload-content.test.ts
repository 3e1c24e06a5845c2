/*
 * Sends uploads through a running test service and checks both the JSON reply and the directory
 * where files are kept. All tests share one service and one token, so accepted files pile up from
 * test to test; checks that nothing was kept therefore compare a count before and after instead of
 * expecting an empty directory. The samples are little more than file openings, enough to tell an
 * image from a video. The last table in the first group calls the content check directly, without
 * a request.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { kindOfContent } from '../http/content-check.js'
import { call, signIn, startTestService, type TestService } from '../test/harness.js'

let service: TestService
let jwt: string
beforeAll(async () => {
  service = await startTestService()
  jwt = await signIn(service.app, 'hfxc', 'safety')
})
afterAll(() => service.close())

const hex = (text: string) => Buffer.from(text.replaceAll(' ', ''), 'hex')
const JPEG = hex('ffd8ffe0 00104a46 49460001')
const PNG = hex('89504e47 0d0a1a0a 0000000d 49484452')
/**
 * MP4, MOV and HEIC agree in bytes 4 to 7 and differ in the four after them, so a check that
 * stopped at the shared marker could not tell the HEIC photo from the films.
 */
const MP4 = hex('00000018 66747970 6d703432 00000000')
const MOV = hex('00000014 66747970 71742020 00000000')
const WEBM = hex('1a45dfa3 9f428681 01000000')
const HEIC = hex('00000018 66747970 68656963 00000000')
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
const ELF = hex('7f454c46 02010100 00000000 00000000')

const storedFiles = () => readdirSync(service.settings.filesDir)

/**
 * Type and name are what the client claims, chosen independently of the bytes, so a test can make
 * them disagree.
 */
function upload(bytes: Buffer, type: string, name: string) {
  const body = new FormData()
  body.append('user', 'test')
  body.append('file', new Blob([bytes], { type }), name)
  return call<string[]>(service.app, { method: 'POST', url: '/hfxc/file/upload', payload: body, headers: { jwt } })
}

describe('upload content', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg', 'a.jpg'],
    ['a PNG', PNG, 'image/png', 'a.png'],
    ['a JPEG named .png', JPEG, 'image/png', 'a.png'],
    ['a HEIC photo', HEIC, 'image/heic', 'a.heic'],
    ['an MP4', MP4, 'video/mp4', 'a.mp4'],
    ['a QuickTime film', MOV, 'video/quicktime', 'a.mov'],
    ['a QuickTime film named .mp4', MOV, 'video/mp4', 'a.mp4'],
    ['a WebM', WEBM, 'video/webm', 'a.webm'],
  ])('accepts %s', async (_case, bytes, type, name) => {
    // The JPEG sample is 12 bytes and goes up as 76; the zeros show that only the opening has to
    // match. A JPEG declared as PNG passes because both are images.
    expect((await upload(Buffer.concat([bytes, Buffer.alloc(64)]), type, name)).body.code).toBe(20000)
  })

  it.each([
    ['HTML named .jpg', HTML, 'image/jpeg', 'a.jpg'],
    ['script-bearing SVG named .png', SVG, 'image/png', 'a.png'],
    ['a program named .mp4', ELF, 'video/mp4', 'a.mp4'],
    ['a photo named .mp4', JPEG, 'video/mp4', 'a.mp4'],
    ['a video named .jpg', MP4, 'image/jpeg', 'a.jpg'],
    ['a few bytes', hex('ffd8'), 'image/jpeg', 'a.jpg'],
  ])('refuses %s and keeps nothing', async (_case, bytes, type, name) => {
    const before = storedFiles().length
    expect((await upload(bytes, type, name)).body).toEqual({ code: 40000, message: '文件内容与类型不符', data: null })
    expect(storedFiles()).toHaveLength(before)
  })

  it('refuses SVG whatever it is called', async () => {
    // Declared openly, SVG is refused for its type, with a different message from the mismatch
    // above.
    expect((await upload(SVG, 'image/svg+xml', 'a.svg')).body).toMatchObject({ code: 40000, message: '不支持的文件类型' })
  })

  it('leaves no partial file when the transfer is cut off', async () => {
    const before = storedFiles().length
    const boundary = 'cut-off-boundary'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
    // The body is built by hand because FormData would add the closing boundary.
    const response = await service.app.inject({
      method: 'POST',
      url: '/hfxc/file/upload',
      headers: { jwt, 'content-type': `multipart/form-data; boundary=${boundary}` },
      // The closing boundary never comes: the connection ended midway.
      payload: Buffer.concat([Buffer.from(head), JPEG, Buffer.alloc(2000, 1)]),
    })
    expect(response.json()).not.toMatchObject({ code: 20000 })
    expect(storedFiles()).toHaveLength(before)
  })

  it.each([
    [Buffer.from('GIF89a......'), 'image'],
    [hex('52494646 00000000 57454250'), 'image'],
    [Buffer.from('%PDF-1.7'), null],
    [Buffer.alloc(0), null],
  ])('reads the kind of %s', (bytes, kind) => {
    expect(kindOfContent(bytes)).toBe(kind)
  })
})

describe('returned addresses', () => {
  it('come from the configured public address, never from the Host header', async () => {
    const body = new FormData()
    body.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const { body: reply } = await call<string[]>(service.app, {
      method: 'POST',
      url: '/hfxc/file/upload',
      payload: body,
      headers: { jwt, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    })
    // The stored name is 32 hex digits plus the extension; nothing of the uploaded base name
    // remains.
    expect(reply.data[0]).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/[0-9a-f]{32}\.png$/)
  })
})
