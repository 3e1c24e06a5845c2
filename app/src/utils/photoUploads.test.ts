/*
 * Checks the two simpler upload helpers against a fake device and a fake clock. Instant uploads
 * start on add() and publish addresses as replies arrive, while settled() and busy also cover the
 * 1000 ms pause after each reply. The upload cache sends files one after another on submission and
 * remembers the address of each stored file, so a later submission sends just what is missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, photo, type FakePlatform } from '@/test/fake-platform'
import { signedInDevice } from '@/test/sign-in'
import { createInstantUploads, createUploadCache } from './photoUploads'

let device: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  device = signedInDevice()
  // Default answer for every test: success, with the file name as the end of the address. A test
  // may replace it.
  device.answerUploads(async (request) => json({ code: 20000, data: [`https://f/${request.file.name}`] }))
})

afterEach(() => vi.useRealTimers())

describe('instant uploads', () => {
  it('uploads every picked photo at once and settles 1000 ms after the last reply', async () => {
    const uploads = createInstantUploads({ form: 'project-scoped', withUser: true })
    uploads.add([photo('a'), photo('b')])
    let settled = false
    void uploads.settled().then(() => (settled = true))
    // Both replies are in after 0 ms, so the addresses are already readable while busy stays true
    // until the pauses end.
    await vi.advanceTimersByTimeAsync(0)
    expect(device.uploads).toHaveLength(2)
    expect(uploads.addresses.value).toEqual(['https://f/a', 'https://f/b'])
    expect(uploads.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled).toBe(true)
    expect(uploads.busy.value).toBe(false)
  })

  it('waits for photos added while it was waiting', async () => {
    const uploads = createInstantUploads({ form: 'project-scoped', withUser: true })
    uploads.add([photo('a')])
    const settled = uploads.settled()
    await vi.advanceTimersByTimeAsync(500)
    uploads.add([photo('b')])
    // Photo a finishes at 1000 ms, b was added at 500 and finishes at 1500. settled() looks at the
    // pending set again after each round, so it picks up b and resolves at 1500.
    await vi.advanceTimersByTimeAsync(1000)
    await settled
    expect(uploads.addresses.value).toEqual(['https://f/a', 'https://f/b'])
  })

  it('removes a photo by position', async () => {
    const uploads = createInstantUploads({ form: 'project-scoped', withUser: true })
    uploads.add([photo('a'), photo('b'), photo('c')])
    await vi.advanceTimersByTimeAsync(1000)
    // The index counts positions in the addresses, which follow reply order; here that equals the
    // pick order.
    uploads.remove(1)
    expect(uploads.addresses.value).toEqual(['https://f/a', 'https://f/c'])
  })
})

describe('upload cache', () => {
  it('sends each file once across repeated submissions', async () => {
    const uploadAll = createUploadCache({ form: 'unscoped', withUser: true })
    // The cache is keyed by the file object itself, so the same objects have to be passed again to
    // be recognised.
    const [a, b, c] = [photo('a'), photo('b'), photo('c')]
    const first = uploadAll([a, b])
    // Two files in sequence, each with its own 1000 ms pause.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await first).toEqual({ addresses: ['https://f/a', 'https://f/b'], complete: true })
    const second = uploadAll([a, c, b])
    // Just c is missing, so one pause is enough. The addresses still follow the order of the files
    // passed in: a, c, b.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await second).toEqual({ addresses: ['https://f/a', 'https://f/c', 'https://f/b'], complete: true })
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a', 'b', 'c'])
  })

  it('retries a file whose upload was refused', async () => {
    // Read at the time of each upload, so flipping it later changes the answer for the second
    // submission.
    let refuse = true
    device.answerUploads(async (request) => (refuse ? json({ code: 50000 }) : json({ code: 20000, data: [request.file.name] })))
    const uploadAll = createUploadCache({ form: 'unscoped', withUser: true })
    const a = photo('a')
    const first = uploadAll([a])
    await vi.advanceTimersByTimeAsync(1000)
    // A refused upload yields no address, so nothing is cached and the next call treats the file
    // as missing.
    expect((await first).addresses).toEqual([])
    refuse = false
    const second = uploadAll([a])
    await vi.advanceTimersByTimeAsync(1000)
    expect((await second).addresses).toEqual(['a'])
  })
})
