/*
 * Uploads files by multipart form, fetches them back and checks what is refused. The shared
 * service runs with small limits, so files at and just over them are cheap to build. Bodies come
 * from form and videoOf and go out through upload; the returned address is cut to its path,
 * because the app is called by injection and the host in it is just the configured public one.
 * Refusals are checked by the reply and by the number of files on disk, counted anew before each
 * attempt since earlier uploads stay there.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, startTestService, type TestService } from '../test/harness.js'

const LIMIT = 4096
/**
 * 12288 bytes. Sizes between the two limits pass only for videos, which shows which limit was
 * applied.
 */
const VIDEO_LIMIT = 3 * LIMIT

let service: TestService
let jwt: string
beforeAll(async () => {
  service = await startTestService({ UPLOAD_MAX_BYTES: String(LIMIT), VIDEO_UPLOAD_MAX_BYTES: String(VIDEO_LIMIT) })
  jwt = await signIn(service.app, 'hfxc', 'safety')
})
afterAll(() => service.close())

/**
 * The signature and the head of the first chunk, 16 bytes in all; not a complete image.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/** Starts like an MP4 file. */
const MP4_START = Buffer.from('00000018667479706d703432', 'hex')
/** Starts like a WebM (Matroska) file. */
const WEBM_START = Buffer.from('1a45dfa3', 'hex')

/** A video of `size` bytes that starts as its container does; the rest counts up, so ranges can be checked. */
function videoOf(name: string, size: number): Buffer {
  // The name is lowercased first, so capitals in the extension do not matter. Names other than
  // .webm, .MOV included, get the MP4 start.
  const start = name.toLowerCase().endsWith('.webm') ? WEBM_START : MP4_START
  // A period of 251 does not divide the offsets used: byte 4096 holds 4096 - 16 × 251 = 80, so a
  // part served from the wrong place would differ.
  const body = Buffer.from(Array.from({ length: size }, (_, index) => index % 251))
  // Overwrites the first bytes in place, so the buffer keeps the requested size.
  start.copy(body)
  return body
}

interface FilePart {
  bytes?: Buffer
  type?: string
  name?: string
  field?: string
}

function fieldsOnly(fields: Record<string, string>): FormData {
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  return body
}

/**
 * Builds an upload body, by default a small PNG in the part named file. The plain fields are
 * appended first, so the file is the last part of the body.
 */
function form(file: FilePart = {}, fields: Record<string, string> = { user: 'test' }): FormData {
  const body = fieldsOnly(fields)
  // Defaults replace only undefined, so an empty buffer stays empty and the empty-file case works.
  const { bytes = PNG, type = 'image/png', name = 'site.png', field = 'file' } = file
  body.append(field, new Blob([bytes], { type }), name)
  return body
}

/**
 * A token left out or undefined becomes the shared one. To send none, pass an empty string, which
 * is falsy and leaves the header out.
 */
function upload(url: string, payload: FormData | string, token: string | undefined = jwt) {
  return call<string[]>(service.app, { method: 'POST', url, payload, headers: token ? { jwt: token } : {} })
}

const storedFiles = () => readdirSync(service.settings.filesDir)

describe('upload', () => {
  it.each([
    ['project-scoped', '/hfxc/file/upload'],
    ['unscoped', '/file/upload'],
    ['segment-joined with an empty segment', '//file/upload'],
  ])('stores a file sent to the %s address and serves it back at the returned address', async (_form, url) => {
    const { body } = await upload(url, form())
    // The data is a list with one address, whose name is 32 hexadecimal digits and not the name
    // that was sent.
    expect(body).toMatchObject({ code: 20000, data: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/files\/[0-9a-f]{32}\.png$/)] })

    const served = await service.app.inject({ method: 'GET', url: new URL(body.data[0] as string).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['cache-control']).toContain('immutable')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('records owner, project and the original name without its folders, and never uses that name', async () => {
    // Mixes both kinds of slash with parent folders; just the last segment may survive as the
    // original name. The stored extension comes out in lower case.
    const { body } = await upload('/hfxc/file/upload', form({ name: '..\\..\\photos/../../evil.JPG', type: 'image/jpeg' }))
    const stored = new URL(body.data[0] as string).pathname.replace('/files/', '')
    expect(stored).toMatch(/^[0-9a-f]{32}\.jpg$/)
    const row = await service.db.prepare('SELECT * FROM files WHERE stored_name = ?').get(stored)
    expect(row).toMatchObject({ project_id: 1001, original_name: 'evil.JPG', mime: 'image/jpeg', size: PNG.length })
    expect(storedFiles()).toContain(stored)
  })

  it('takes the project from the token on the unscoped address', async () => {
    const other = await signIn(service.app, 'njjb', 'admin')
    const { body } = await upload('/file/upload', form(), other)
    const stored = new URL(body.data[0] as string).pathname.replace('/files/', '')
    // Files uploaded by hfxc are recorded under 1001, so a different number here shows that the
    // token decides the project.
    expect(await service.db.prepare('SELECT project_id FROM files WHERE stored_name = ?').get(stored)).toEqual({ project_id: 1003 })
  })

  it('accepts a video and serves it with its type, in ranges', async () => {
    // 12 + 988 = 1000 bytes, well inside the limits.
    const video = Buffer.concat([MP4_START, Buffer.alloc(988, 7)])
    const { body } = await upload('/hfxc/file/upload', form({ bytes: video, type: 'video/mp4', name: 'round.mp4' }))
    const served = await service.app.inject({
      method: 'GET',
      url: new URL(body.data[0] as string).pathname,
      headers: { range: 'bytes=0-99' },
    })
    expect(served.statusCode).toBe(206)
    expect(served.headers['content-type']).toBe('video/mp4')
    expect(served.rawPayload.length).toBe(100)
  })

  it.each([
    ['round.mp4', 'video/mp4', 'video/mp4'],
    ['round.MOV', 'video/quicktime', 'video/quicktime'],
    ['round.webm', 'video/webm', 'video/webm'],
  ])('serves the video %s as %s, whole and from a byte range to its end', async (name, type, served) => {
    // 8192 bytes is above the image limit and below the video limit, so acceptance also shows that
    // each video type gets the larger one.
    const video = videoOf(name, 2 * LIMIT)
    const { body } = await upload('/file/upload', form({ bytes: video, type, name }))
    const url = new URL(body.data[0] as string).pathname
    const whole = await service.app.inject({ method: 'GET', url })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.headers['content-type']).toBe(served)
    const tail = await service.app.inject({ method: 'GET', url, headers: { range: `bytes=${LIMIT}-` } })
    expect(tail.statusCode).toBe(206)
    // With a limit of 4096 this reads bytes 4096-8191/8192: the last position is one less than the
    // size.
    expect(tail.headers['content-range']).toBe(`bytes ${LIMIT}-${2 * LIMIT - 1}/${2 * LIMIT}`)
    expect(tail.rawPayload.equals(video.subarray(LIMIT))).toBe(true)
  })

  it('holds videos to their own, larger limit', async () => {
    const video = (size: number) => form({ bytes: videoOf('clip.webm', size), type: 'video/webm', name: 'clip.webm' })
    expect((await upload('/file/upload', video(VIDEO_LIMIT))).body.code).toBe(20000)
    // Counted after the accepted upload, which leaves a file of its own; only the two refused ones
    // must add nothing.
    const before = storedFiles().length
    // 12288 bytes were accepted just above, and one more is refused. The next line does the same
    // for an image at 4097 bytes.
    expect((await upload('/file/upload', video(VIDEO_LIMIT + 1))).body).toEqual({ code: 40000, message: '文件过大', data: null })
    expect((await upload('/file/upload', form({ bytes: Buffer.alloc(LIMIT + 1) }))).body.message).toBe('文件过大')
    expect(storedFiles()).toHaveLength(before)
  })

  // The declared type and the extension must both be allowed and agree with each other; a fitting
  // half is not enough. The file must also arrive in the part named file and hold at least one
  // byte.
  it.each([
    ['a file over the limit', form({ bytes: Buffer.alloc(LIMIT + 1) }), '文件过大'],
    ['a file of a non-media type', form({ type: 'application/pdf', name: 'plan.pdf' }), '不支持的文件类型'],
    ['an image type with a script extension', form({ name: 'photo.php' }), '不支持的文件类型'],
    ['an image extension with another type', form({ type: 'text/html', name: 'photo.png' }), '不支持的文件类型'],
    ['an image extension declared as video', form({ type: 'video/mp4', name: 'photo.png' }), '不支持的文件类型'],
    ['an empty file', form({ bytes: Buffer.alloc(0) }), '文件内容为空'],
    ['a file in another part', form({ field: 'photo' }), '请选择要上传的文件'],
    ['fields only', fieldsOnly({ user: 'test' }), '请选择要上传的文件'],
  ])('refuses %s and keeps nothing', async (_case, payload, message) => {
    const before = storedFiles().length
    const { body } = await upload('/hfxc/file/upload', payload)
    expect(body).toEqual({ code: 40000, message, data: null })
    // A refused upload must leave nothing behind, not even a partly written file.
    expect(storedFiles()).toHaveLength(before)
  })

  it('accepts a file exactly at the limit', async () => {
    // 16 + 4080 = 4096 bytes, so the limit itself is still allowed.
    const { body } = await upload('/hfxc/file/upload', form({ bytes: Buffer.concat([PNG, Buffer.alloc(LIMIT - PNG.length, 1)]) }))
    expect(body.code).toBe(20000)
  })

  it('refuses a body that is not multipart', async () => {
    const { body } = await call(service.app, {
      method: 'POST',
      url: '/hfxc/file/upload',
      headers: { jwt },
      payload: { file: 'x' },
    })
    // Pins only the code and leaves the wording of the message open.
    expect(body).toMatchObject({ code: 40000 })
  })

  it.each([
    ['/hfxc/file/upload', undefined],
    ['/file/upload', undefined],
    ['//file/upload', undefined],
    ['/hfxc/file/upload', 'not.a.token'],
  ])('refuses %s without a valid token (%s)', async (url, token) => {
    const before = storedFiles().length
    // Passing undefined on would bring in the default token and the upload would succeed; the
    // empty string makes sure none is sent.
    const { body } = await upload(url, form(), token ?? '')
    expect(body).toMatchObject({ code: 40100 })
    expect(storedFiles()).toHaveLength(before)
  })

  it("refuses another project's token on a project-scoped address", async () => {
    const other = await signIn(service.app, 'whgk', 'admin')
    const { body } = await upload('/hfxc/file/upload', form(), other)
    // The token is valid, but the address names another project; the reply has the same code as a
    // missing token.
    expect(body).toMatchObject({ code: 40100 })
  })

  it('writes the configured public address into replies', async () => {
    // Needs a service of its own because the address is given at start. The trailing slash must
    // not double the one before files.
    const custom = await startTestService({ PUBLIC_URL: 'https://site.example.cn/' })
    // Closes the extra service even when an expectation fails, so it does not outlive the test.
    try {
      const token = await signIn(custom.app, 'hfxc', 'admin')
      const { body } = await call<string[]>(custom.app, {
        method: 'POST',
        url: '/file/upload',
        payload: form(),
        headers: { jwt: token },
      })
      expect(body.data[0]).toMatch(/^https:\/\/site\.example\.cn\/files\/[0-9a-f]{32}\.png$/)
    } finally {
      await custom.close()
    }
  })
})

describe('stored files', () => {
  // The first three names do not have the stored form: an encoded climb out of the folder, a name
  // with no extension and an extension that is not served. The last is well formed but has no
  // file.
  it.each([
    '/files/..%2F..%2Fsite.db',
    '/files/token-secret',
    '/files/0123456789abcdef0123456789abcdef.exe',
    '/files/0123456789abcdef0123456789abcdef.png',
  ])('answers 404 for %s', async (url) => {
    const response = await service.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    // The reply carries the refusal in both places, the HTTP status and the envelope's own code.
    expect(response.json()).toMatchObject({ code: 40400 })
  })
})
