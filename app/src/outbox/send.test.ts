/*
 * Exercises `sendRound` against a scripted service held in memory, with neither network nor device
 * storage. `entry` and `photo` build the kept submissions, and `courier` answers from its scripts
 * while logging uploads, sends and removals in call order. Most expectations compare that whole
 * log, so a call too many, too few or out of order fails. Entry states are read from `saved`
 * instead, since saves are not logged.
 */
import { describe, expect, it } from 'vitest'
import { photoPlaceholder, type KeptPhoto, type OutboxEntry } from './entry'
import { sendRound, type Courier, type SendResult, type UploadResult } from './send'

/**
 * With an address the photo counts as stored and has no picture, the same shape `sendEntry` leaves
 * behind after an upload.
 */
const photo = (address: string | null = null): KeptPhoto => ({
  name: 'p.jpg',
  type: 'image/jpeg',
  blob: address === null ? new Blob(['x']) : null,
  address,
  upload: { form: 'project-scoped', withUser: true },
})

function entry(id: string, keptAt: number, options: Partial<OutboxEntry> = {}): OutboxEntry {
  // Read before the spread below because the request needs one placeholder per photo: two photos
  // give "outbox-photo:0,outbox-photo:1", which goes out as "u1,u2" once both are stored; no
  // photos give an empty string.
  const photos = options.photos ?? []
  return {
    id,
    owner: '7@hfxc',
    screen: '新增随手拍',
    route: '/x',
    record: id,
    keptAt,
    kind: 'json',
    request: { path: `/save/${id}`, method: 'POST', data: { certificate: photos.map((_, index) => photoPlaceholder(index)).join(',') } },
    photos,
    state: { kind: 'waiting' },
    ...options,
  }
}

/** A courier whose service answers from scripts: uploads in turn, each request by its entry id. */
function courier(uploads: UploadResult[], sends: Record<string, SendResult[]>) {
  const log: string[] = []
  const saved = new Map<string, OutboxEntry>()
  const deleted = new Set<string>()
  const fake: Courier = {
    async current(entry) {
      // The last saved copy wins over the listed entry, as on a device. Cloning keeps the sender's
      // changes invisible until it calls `save`.
      return deleted.has(entry.id) ? null : structuredClone(saved.get(entry.id) ?? entry)
    },
    async upload() {
      // A script that has run out answers 'no-reply', so an unplanned upload ends the round and
      // shows in the outcome as well as the log.
      const result = uploads.shift() ?? 'no-reply'
      log.push(`upload:${typeof result === 'string' ? result : 'stored' in result ? result.stored : 'refused'}`)
      return result
    },
    async send(sent, data) {
      const result = sends[sent.id]?.shift() ?? 'no-reply'
      log.push(`send:${sent.id}:${JSON.stringify(data)}`)
      return result
    },
    async save(changed) {
      // `sendEntry` keeps changing one object through the whole attempt; the clone freezes what
      // was stored at this moment.
      saved.set(changed.id, structuredClone(changed))
    },
    async remove(removed) {
      log.push(`remove:${removed.id}`)
      // Does not add the id to `deleted`: a later `current` call for it would return the entry
      // passed in, not null.
      saved.delete(removed.id)
    },
  }
  return { fake, log, saved, deleted }
}

describe('sendRound', () => {
  // Entries that get no explicit record use their own id, so they never hold each other back. In
  // the refusal case 'a' and 'a2' share 'r': refusing 'a' puts 'r' among the held records, 'a2' is
  // skipped, and 'b' still goes out.
  it.each([
    {
      name: 'sends oldest first, one at a time, photos before their request',
      entries: [entry('b', 2), entry('a', 1, { photos: [photo(), photo()] })],
      uploads: [{ stored: 'u1' }, { stored: 'u2' }],
      sends: { a: ['accepted'], b: ['accepted'] },
      outcome: 'done',
      log: ['upload:u1', 'upload:u2', 'send:a:{"certificate":"u1,u2"}', 'remove:a', 'send:b:{"certificate":""}', 'remove:b'],
    },
    {
      name: 'never uploads a photo stored by an earlier attempt',
      entries: [entry('a', 1, { photos: [photo('old'), photo()] })],
      uploads: [{ stored: 'u2' }],
      sends: { a: ['accepted'] },
      outcome: 'done',
      log: ['upload:u2', 'send:a:{"certificate":"old,u2"}', 'remove:a'],
    },
    {
      name: 'stops the round when a photo gets no reply',
      entries: [entry('a', 1, { photos: [photo()] }), entry('b', 2)],
      uploads: ['no-reply'],
      sends: {},
      outcome: 'no-reply',
      log: ['upload:no-reply'],
    },
    {
      name: 'a refusal goes on with other records but holds back later steps of its own',
      entries: [entry('a', 1, { record: 'r' }), entry('a2', 2, { record: 'r' }), entry('b', 3)],
      uploads: [],
      sends: { a: [{ refused: '已处理' }], b: ['accepted'] },
      outcome: 'done',
      log: ['send:a:{"certificate":""}', 'send:b:{"certificate":""}', 'remove:b'],
    },
    {
      name: 'a refused photo refuses its entry without sending the request',
      entries: [entry('a', 1, { photos: [photo()] }), entry('b', 2)],
      uploads: [{ refused: '文件类型不支持' }],
      sends: { b: ['accepted'] },
      outcome: 'done',
      log: ['upload:refused', 'send:b:{"certificate":""}', 'remove:b'],
    },
    {
      name: 'an expired sign-in stops the round and keeps the entry waiting',
      entries: [entry('a', 1), entry('b', 2)],
      uploads: [],
      sends: { a: ['signed-out'] },
      outcome: 'signed-out',
      log: ['send:a:{"certificate":""}'],
    },
    {
      name: 'skips an entry refused before',
      entries: [entry('a', 1, { state: { kind: 'refused', message: 'x' } }), entry('b', 2)],
      uploads: [],
      sends: { b: ['accepted'] },
      outcome: 'done',
      log: ['send:b:{"certificate":""}', 'remove:b'],
    },
  ] as const)('$name', async ({ entries, uploads, sends, outcome, log }) => {
    // The courier consumes its scripts with `shift`, so each case hands over copies of the table's
    // read-only arrays.
    const service = courier([...uploads], Object.fromEntries(Object.entries(sends).map(([id, results]) => [id, [...results]])))
    await expect(sendRound(structuredClone([...entries]) as OutboxEntry[], service.fake)).resolves.toBe(outcome)
    expect(service.log).toEqual(log)
  })

  it('retries with the same key and the photo addresses stored before the lost reply', async () => {
    const service = courier([{ stored: 'u1' }], { a: ['no-reply', 'accepted'] })
    const kept = entry('a', 1, { photos: [photo()] })
    expect(await sendRound([kept], service.fake)).toBe('no-reply')
    // The second round starts from what was stored, not from `kept`, as a later attempt on the
    // device would.
    const afterLoss = service.saved.get('a')!
    expect(afterLoss.state).toEqual({ kind: 'waiting' })
    expect(afterLoss.photos[0]!.address).toBe('u1')
    expect(await sendRound([afterLoss], service.fake)).toBe('done')
    // One upload but two sends: the stored address makes the second round skip the photo, and both
    // sends carry the entry id 'a'.
    expect(service.log).toEqual(['upload:u1', 'send:a:{"certificate":"u1"}', 'send:a:{"certificate":"u1"}', 'remove:a'])
  })

  it('leaves alone an entry deleted while the round ran', async () => {
    const service = courier([], { a: ['accepted'], b: ['accepted'] })
    service.deleted.add('a')
    expect(await sendRound([entry('a', 1), entry('b', 2)], service.fake)).toBe('done')
    expect(service.log).toEqual(['send:b:{"certificate":""}', 'remove:b'])
    // Saving any state for 'a' would have brought the deleted entry back.
    expect(service.saved.has('a')).toBe(false)
  })

  it('marks a refused entry with the message', async () => {
    const service = courier([], { a: [{ refused: '整改期限已过' }] })
    await sendRound([entry('a', 1)], service.fake)
    expect(service.saved.get('a')!.state).toEqual({ kind: 'refused', message: '整改期限已过' })
  })
})
