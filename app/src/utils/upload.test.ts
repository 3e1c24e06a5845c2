import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, photo, type FakePlatform } from '@/test/fake-platform'
import { signedInDevice } from '@/test/sign-in'
import { serviceRoot, uploadBase } from '@/config'
import { runUploadStep, uploadAddress } from './upload'

let device: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  device = signedInDevice()
})

afterEach(() => vi.useRealTimers())

describe('address forms', () => {
  it.each([
    ['project-scoped', `${serviceRoot}/hfxc/file/upload`],
    ['unscoped', `${uploadBase}/file/upload`],
    ['segment-joined', `${uploadBase}hfxc/file/upload`],
  ] as const)('%s', (form, expected) => {
    expect(uploadAddress(form)).toBe(expected)
  })
})

describe('upload step', () => {
  it('sends one file at a time with the token, "file" and user=test', async () => {
    const order: string[] = []
    device.answerUploads(async (request) => {
      order.push(`start ${request.file.name}`)
      return json({ code: 20000, message: '', data: [`https://files/${request.file.name}`] })
    })
    const step = runUploadStep([photo('a.jpg'), photo('b.jpg')], { form: 'project-scoped', withUser: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(order).toEqual(['start a.jpg'])
    await vi.advanceTimersByTimeAsync(1)
    expect(order).toEqual(['start a.jpg', 'start b.jpg'])
    await vi.advanceTimersByTimeAsync(1000)
    await expect(step).resolves.toEqual({ addresses: ['https://files/a.jpg', 'https://files/b.jpg'], complete: true })
    expect(device.uploads[0]).toMatchObject({ fileField: 'file', formData: { user: 'test' }, headers: { jwt: 'tok' } })
  })

  it.each([
    ['only element 0 of data', json({ code: 20000, data: ['first', 'second'] }), ['first']],
    ['nothing from another code', json({ code: 50000, data: ['x'] }), []],
    ['nothing from a reply that is not JSON', { status: 200, text: '<html>error</html>' }, []],
    ['nothing from a 500 reply that is not JSON', { status: 500, text: 'Internal Server Error' }, []],
  ])('keeps %s, and still waits 1000 ms', async (_case, reply, expected) => {
    device.answerUploads(async () => reply)
    const step = runUploadStep([photo('a.jpg')], { form: 'unscoped', withUser: false })
    await vi.advanceTimersByTimeAsync(999)
    let done = false
    void step.then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(step).resolves.toEqual({ addresses: expected, complete: true })
    expect(device.uploads[0].formData).toEqual({})
  })

  it('ends at once when a transfer gets no reply, keeping what came before', async () => {
    let calls = 0
    device.answerUploads(async () => {
      calls += 1
      if (calls === 2) throw new TypeError('network')
      return json({ code: 20000, data: ['kept'] })
    })
    const step = runUploadStep([photo('a'), photo('b'), photo('c')], { form: 'project-scoped', withUser: true })
    await vi.advanceTimersByTimeAsync(1000)
    await expect(step).resolves.toEqual({ addresses: ['kept'], complete: false })
    expect(calls).toBe(2)
  })

  it('reports the list after each kept address', async () => {
    device.answerUploads(async (request) => json({ code: 20000, data: [request.file.name] }))
    const seen: string[][] = []
    const step = runUploadStep([photo('a'), photo('b')], { form: 'project-scoped', withUser: true }, (list) => seen.push(list))
    await vi.advanceTimersByTimeAsync(2000)
    await step
    expect(seen).toEqual([['a'], ['a', 'b']])
  })
})
