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

const stored = (name: string) => json({ code: 20000, message: '', data: [`https://f/${name}`] })

describe('instant photo list', () => {
  it('keeps the pick order in its addresses whatever order the replies come in', async () => {
    const release: Record<string, () => void> = {}
    device.answerUploads((request) => new Promise((resolve) => (release[request.file.name] = () => resolve(stored(request.file.name)))))
    const list = createPhotoList({ upload: { form: 'project-scoped', withUser: false }, instant: true })
    list.add([photo('a'), photo('b'), photo('c')])
    await vi.advanceTimersByTimeAsync(0)
    for (const name of ['c', 'a', 'b']) release[name]()
    const finished = list.finish()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(finished).resolves.toBe('done')
    expect(list.addresses.value).toEqual(['https://f/a', 'https://f/b', 'https://f/c'])
  })

  it('reports the progress of each photo and uses the prepared (compressed) file for upload and preview', async () => {
    const small = { ...photo('small'), previewUrl: 'blob:small' }
    device.platform.media.prepareImage = async () => small
    let release: () => void = () => {}
    device.answerUploads((request) => {
      request.onProgress?.(50, 200)
      return new Promise((resolve) => (release = () => resolve(stored(request.file.name))))
    })
    const list = createPhotoList({ upload: { form: 'project-scoped', withUser: false }, instant: true })
    list.add([photo('big')])
    await vi.advanceTimersByTimeAsync(0)
    expect(list.items.value[0]).toMatchObject({ previewUrl: 'blob:small', state: 'uploading', progress: 0.25 })
    expect(device.uploads[0].file).toBe(small)
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.items.value[0]).toMatchObject({ state: 'done', progress: 1, address: 'https://f/small' })
  })

  it('retries a failed photo and stops its uploads for good when cancelled', async () => {
    device.answerUploads(async () => Promise.reject(new Error('offline')))
    const list = createPhotoList({ upload: { form: 'project-scoped', withUser: false }, instant: true })
    list.add([photo('a')])
    await vi.advanceTimersByTimeAsync(0)
    expect(list.items.value[0].state).toBe('failed')
    vi.mocked(device.platform.log.error).mockClear()
    device.answerUploads((request) => new Promise((_, reject) => request.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    list.retry(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(list.items.value[0].state).toBe('uploading')
    list.cancel()
    await expect(list.finish()).resolves.toBe('cancelled')
    expect(device.uploads.at(-1)?.signal?.aborted).toBe(true)
    expect(device.platform.log.error).not.toHaveBeenCalledWith('upload failed', expect.anything())
  })
})
