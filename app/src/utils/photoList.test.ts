/*
 * Runs createPhotoList against a fake device, in both its instant and its on-submit mode. Each
 * test scripts how uploads are answered, adds photos, then moves a fake clock by exact amounts,
 * because a finished upload holds its job open for 1000 ms after the reply. Results are read from
 * the list's reactive items and addresses, from what finish() resolves to, and from the requests
 * the device recorded. The device and the clock are set up again for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, photo, type FakePlatform } from '@/test/fake-platform'
import { signedInDevice } from '@/test/sign-in'
import { createPhotoList } from './photoList'

let device: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  device = signedInDevice()
})
afterEach(() => vi.useRealTimers())

/**
 * The address echoes the file name, so an expected address also shows which file it came from.
 */
const stored = (name: string) => json({ code: 20000, message: '', data: [`https://f/${name}`] })

describe('instant photo list', () => {
  it('keeps the pick order in its addresses whatever order the replies come in', async () => {
    const release: Record<string, () => void> = {}
    // Each upload parks its resolver under its file name, which lets the test choose the order of
    // the replies.
    device.answerUploads((request) => new Promise((resolve) => (release[request.file.name] = () => resolve(stored(request.file.name)))))
    const list = createPhotoList({ upload: { form: 'project-scoped', withUser: false }, instant: true })
    list.add([photo('a'), photo('b'), photo('c')])
    // Moving the clock by 0 ms lets pending promises run. The image preparation is awaited before
    // the upload starts, so the release functions do not exist until this has happened.
    await vi.advanceTimersByTimeAsync(0)
    for (const name of ['c', 'a', 'b']) release[name]()
    // finish() is called while all three jobs still sit in their pause. It waits for them
    // together, so a single 1000 ms step ends them all.
    const finished = list.finish()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(finished).resolves.toBe('done')
    expect(list.addresses.value).toEqual(['https://f/a', 'https://f/b', 'https://f/c'])
  })

  it('reports the progress of each photo and uses the prepared (compressed) file for upload and preview', async () => {
    // A different object from the picked file: the list compares the prepared file by identity and
    // swaps preview and file when they differ.
    const small = { ...photo('small'), previewUrl: 'blob:small' }
    device.platform.media.prepareImage = async () => small
    let release: () => void = () => {}
    device.answerUploads((request) => {
      // Reported before the reply is released: 50 of 200 sent gives the share 0.25 expected below.
      request.onProgress?.(50, 200)
      return new Promise((resolve) => (release = () => resolve(stored(request.file.name))))
    })
    const list = createPhotoList({ upload: { form: 'project-scoped', withUser: false }, instant: true })
    list.add([photo('big')])
    await vi.advanceTimersByTimeAsync(0)
    expect(list.items.value[0]).toMatchObject({ previewUrl: 'blob:small', state: 'uploading', progress: 0.25 })
    expect(device.uploads[0].file).toBe(small)
    release()
    // No pause is needed here: state, progress and address are set as soon as the reply is read,
    // before the 1000 ms wait begins.
    await vi.advanceTimersByTimeAsync(0)
    expect(list.items.value[0]).toMatchObject({ state: 'done', progress: 1, address: 'https://f/small' })
  })

  it('retries a failed photo and stops its uploads for good when cancelled', async () => {
    // A rejected transfer counts as no reply, so the job ends without the 1000 ms pause. That
    // matters below, since retry() ignores a photo whose job is still running.
    device.answerUploads(async () => Promise.reject(new Error('offline')))
    const list = createPhotoList({ upload: { form: 'project-scoped', withUser: false }, instant: true })
    list.add([photo('a')])
    await vi.advanceTimersByTimeAsync(0)
    expect(list.items.value[0].state).toBe('failed')
    // The first failure was logged through this same mock; clearing it makes the last assertion
    // cover the cancelled attempt alone.
    vi.mocked(device.platform.log.error).mockClear()
    // This upload settles solely through its abort signal, so it stays in the uploading state
    // until cancel() is called.
    device.answerUploads((request) => new Promise((_, reject) => request.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    list.retry(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(list.items.value[0].state).toBe('uploading')
    list.cancel()
    // Resolves without moving the clock, because finish() tests the cancelled flag before it waits
    // for any job.
    await expect(list.finish()).resolves.toBe('cancelled')
    // The last recorded upload is the retry. Each attempt gets its own AbortController, so this is
    // the signal cancel() had to reach.
    expect(device.uploads.at(-1)?.signal?.aborted).toBe(true)
    expect(device.platform.log.error).not.toHaveBeenCalledWith('upload failed', expect.anything())
  })
})

describe('photos uploaded on submit', () => {
  // With instant off, add() leaves photos waiting and finish() starts them.
  const onSubmit = (withUser = false) => createPhotoList({ upload: { form: 'project-scoped', withUser }, instant: false })

  it('sends one file at a time, with the token, "file" and user=test, 1000 ms after each reply', async () => {
    const order: string[] = []
    device.answerUploads(async (request) => {
      order.push(request.file.name)
      return stored(request.file.name)
    })
    const list = onSubmit(true)
    list.add([photo('a.jpg'), photo('b.jpg')])
    expect(order).toEqual([])
    const finished = list.finish()
    // The first reply comes at 0 ms, so its pause ends at 1000 ms. At 999 the second file must not
    // have gone out; one more millisecond sends it, and its own pause runs until 2000.
    await vi.advanceTimersByTimeAsync(999)
    expect(order).toEqual(['a.jpg'])
    await vi.advanceTimersByTimeAsync(1)
    expect(order).toEqual(['a.jpg', 'b.jpg'])
    await vi.advanceTimersByTimeAsync(1000)
    await expect(finished).resolves.toBe('done')
    expect(list.addresses.value).toEqual(['https://f/a.jpg', 'https://f/b.jpg'])
    expect(device.uploads[0]).toMatchObject({ fileField: 'file', formData: { user: 'test' }, headers: { jwt: 'tok' } })
  })

  // All four cases count as replies, even the 500 and the non-JSON bodies, so the pause applies to
  // each. An address is kept when the code is 20000, and then just the first element of data.
  it.each([
    ['keeps only element 0 of data', json({ code: 20000, data: ['first', 'second'] }), 'done', ['first']],
    ['fails on another code', json({ code: 50000, data: ['x'] }), 'failed', []],
    ['fails on a reply that is not JSON', { status: 200, text: '<html>error</html>' }, 'failed', []],
    ['fails on a 500 reply that is not JSON', { status: 500, text: 'Internal Server Error' }, 'failed', []],
  ])('%s, and still waits 1000 ms after the reply', async (_case, reply, outcome, addresses) => {
    device.answerUploads(async () => reply)
    const list = onSubmit()
    list.add([photo('a.jpg')])
    let done = false
    // finally() passes the original result on, so the same promise can serve as a completion flag
    // and still give the outcome.
    const finished = list.finish().finally(() => (done = true))
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(finished).resolves.toBe(outcome)
    expect(list.addresses.value).toEqual(addresses)
    expect(device.uploads[0].formData).toEqual({})
  })

  it('stops at a transfer without a reply, keeping what came before for the next attempt', async () => {
    device.answerUploads(async (request) => {
      // Throwing stands for a transfer that got no reply, unlike a reply with an error code.
      if (request.file.name === 'b') throw new TypeError('network')
      return stored(request.file.name)
    })
    const list = onSubmit()
    list.add([photo('a'), photo('b'), photo('c')])
    const finished = list.finish()
    // Photo a is answered at 0 ms and pauses until 1000. Then b starts and fails with no pause, so
    // finish() resolves at this same moment.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(finished).resolves.toBe('failed')
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a', 'b'])
    // finish() returns at the first failure, so c stays waiting and was not sent, while a keeps
    // its done state and would be skipped by another finish().
    expect(list.items.value.map((item) => item.state)).toEqual(['done', 'failed', 'waiting'])
  })
})
