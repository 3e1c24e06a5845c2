/*
 * Runs `submitRecord` against a fake platform and an in-memory outbox store, to pin down which
 * outcomes keep a submission on the device, which report failure, and what goes over the wire.
 * Requests and toasts are read back from `device`, kept entries from `kept`. Both are renewed
 * before each test, so no entry or request carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { KeptPhoto, OutboxEntry } from '@/outbox/entry'
import { createFakePlatform, json, type FakePlatform } from '@/test/fake-platform'
import { SITE, signIn } from '@/test/sign-in'
import { submitRecord } from './submission'

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants exist. The fakes
 * read `kept.entries` at call time, so a test setup may replace the array.
 */
const kept = vi.hoisted(() => ({ entries: [] as OutboxEntry[], broken: false }))
vi.mock('@/outbox/store', () => ({
  async putEntry(entry: OutboxEntry) {
    // Makes keeping fail, which `keepUnanswered` turns into false instead of an exception.
    if (kept.broken) throw new Error('no IndexedDB')
    kept.entries.push(entry)
  },
  entriesOf: async () => kept.entries,
  entryById: async (id: string) => kept.entries.find((entry) => entry.id === id),
  deleteEntry: async () => {},
}))

// A token whose payload names account 7; the outbox files entries under it.
const TOKEN = `h.${btoa(JSON.stringify({ sub: 7 }))}.s`
const KEEP = { screen: '新增人员日志', route: '/pages/menu/Smartronics/addryrz/addryrz' }
const unsentPhoto: KeptPhoto = { name: 'a.jpg', type: 'image/jpeg', blob: new Blob(['a']), address: null, upload: { form: 'unscoped', withUser: true } }
const description = { path: '/security-logs/saveLog', method: 'POST', data: { ownerId: ['outbox-photo:0'] } } as const

let device: FakePlatform
beforeEach(() => {
  device = createFakePlatform()
  signIn({ ...SITE, jwt: TOKEN })
  kept.entries = []
  kept.broken = false
  // Online by default: offline, `sendOrKeep` would keep the submission without ever reaching the
  // answered reply.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
})

const sentKeys = () => device.requests.map((request) => request.headers['Idempotency-Key'])

describe('submitRecord with keep', () => {
  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a gateway status', async () => ({ status: 504, text: '' }), true],
    ['another status', async () => ({ status: 500, text: '' }), false],
    ['a refusal', async () => json({ code: 40000, message: '请选择记录人', data: null }), false],
  ])('after %s keeps the submission: %s', async (_case, reply, keeps) => {
    device.answer('/security-logs/saveLog', reply)
    const outcome = await submitRecord({ ...description, data: { ownerId: [] } }, { keep: KEEP })
    // A failed outcome has no `kept` field, so `accepted` is tested first and yields false for the
    // 500 and the refusal.
    expect(outcome.accepted && outcome.kept).toBe(keeps)
    expect(kept.entries).toHaveLength(keeps ? 1 : 0)
    // The attempt went under the key the entry is retried with.
    expect(sentKeys()).toEqual([keeps ? kept.entries[0]!.id : expect.stringMatching(/^[0-9a-f-]{36}$/)])
    // The 7 in the owner is the `sub` of the token signed in above.
    if (keeps) expect(kept.entries[0]).toMatchObject({ owner: '7@hfxc', screen: '新增人员日志', state: { kind: 'waiting' } })
  })

  it('keeps at once, sending nothing, when offline or with photos not stored yet', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await submitRecord(description, { keep: KEEP })).toMatchObject({ accepted: true, kept: true })
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    expect(await submitRecord(description, { keep: { ...KEEP, photos: [unsentPhoto] } })).toMatchObject({ accepted: true, kept: true })
    expect(device.requests).toEqual([])
    // Entries stand in the order they were kept: the offline one without photos, then the online
    // one with its pending photo.
    expect(kept.entries.map((entry) => entry.photos.length)).toEqual([0, 1])
  })

  it('never sends photo placeholders when the device cannot keep them', async () => {
    kept.broken = true
    // Online with a pending photo, keeping is tried first; its failure raises `PhotosUnsent`,
    // which becomes this outcome and the upload toast.
    expect(await submitRecord(description, { keep: { ...KEEP, photos: [unsentPhoto] } })).toEqual({ accepted: false, reply: null })
    expect(device.requests).toEqual([])
    expect(device.toasts).toEqual([{ title: '图片上传失败，请重试', icon: 'none' }])
  })

  it('sends no key for a form that keeps nothing', async () => {
    device.answer('/security-logs/saveLog', json({ code: 20000, message: '成功', data: null }))
    // Without `keep` the description goes out unchanged, so the header reads as undefined.
    await submitRecord({ ...description, data: {} })
    expect(sentKeys()).toEqual([undefined])
  })
})
