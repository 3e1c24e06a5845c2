import { WORKER_PICTURE_COUNT, workerPicturePath } from '../faces.js'
import { insertRow } from '../personnel.js'
import { dateBetween } from './people.js'
import type { ProjectSeed } from './index.js'

export const EDUCATION_TYPES = ['三级安全教育', '班前安全教育', '季节性安全教育', '特种作业人员培训', '节假日前安全教育'] as const
/** The type whose training only special operators attend. */
export const SPECIAL_EDUCATION_TYPE = 4

const BEHAVIORS: readonly [name: string, type: 0 | 1][] = [
  ['主动排除安全隐患', 0],
  ['规范佩戴安全防护用品', 0],
  ['应急演练表现突出', 0],
  ['未佩戴安全帽', 1],
  ['高处作业未系安全带', 1],
  ['违规动火作业', 1],
  ['酒后上岗', 1],
]

const SPECIAL_TRADES = new Set(['电工', '焊工', '架子工', '塔吊司机', '信号工'])
const HELMET_WEARERS = 12
/** The short clip that the seeded handover refers to, served like a stored video. */
export const SEEDED_CLIP_PATH = '/personnel-videos/handover-clip.webm'

const pad = (value: number, width: number) => String(value).padStart(width, '0')

/**
 * Job numbers, phones and photos for every worker; helmets for the first twelve, in both device and both
 * binding states, and one complete handover, so the handover screen can be tried without recording.
 */
export const seedPersonnel: ProjectSeed = async ({ db, project, random }) => {
  for (const [index, name] of EDUCATION_TYPES.entries()) await db.prepare('INSERT INTO education_types (project_id, type_id, name, position) VALUES (?, ?, ?, ?)').run(project.id, index + 1, name, index)
  for (const [index, [name, type]] of BEHAVIORS.entries()) await db
      .prepare('INSERT INTO behavior_dictionary (project_id, behavior_id, name, behavior_type) VALUES (?, ?, ?, ?)')
      .run(project.id, index + 1, name, type)

  const workers = await db.prepare('SELECT id, position, trade FROM workers WHERE project_id = ? ORDER BY id').all(project.id) as {
    id: number
    position: string
    trade: string | null
  }[]
  const profile = db.prepare(
    `INSERT INTO worker_cards (worker_id, job_number, phone, photo_url, special_operator, security_personnel)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const [index, worker] of workers.entries()) {
    // Every third wearer has no photo on file, so the staff list shows cards with and without one.
    const photo = index % 3 === 2 ? null : workerPicturePath('face', random.int(1, WORKER_PICTURE_COUNT))
    const special = worker.trade !== null && SPECIAL_TRADES.has(worker.trade) ? 1 : 0
    const security = worker.position === '安全员' || index % 7 === 3 ? 1 : 0
    await profile.run(worker.id, `GH${project.id % 1000}${pad(index + 1, 3)}`, `1${random.pick(['38', '39', '58', '77', '86'])}${pad(random.int(0, 99_999_999), 8)}`, photo, special, security)
  }

  const device = db.prepare(
    'INSERT INTO helmet_devices (worker_id, device_id, puname, online, bound, related_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const [index, worker] of workers.slice(0, HELMET_WEARERS).entries()) {
    const serial = `${project.id}${pad(index + 1, 3)}`
    // The first two show both device states and both bindings whatever the random source says.
    const online = index < 2 ? 1 - index : random.chance(0.6) ? 1 : 0
    const bound = index < 2 ? 1 - index : random.chance(0.7) ? 1 : 0
    const relatedAt = `${dateBetween(random, '2026-09-01', '2026-11-30')} ${pad(random.int(7, 18), 2)}:${pad(random.int(0, 59), 2)}:00`
    await device.run(worker.id, `AQM-${serial}`, `hm${serial}`, online, bound, relatedAt)
  }

  const first = workers[0]
  if (first) {
    await insertRow(db, 'helmet_handovers', {
      worker_id: first.id,
      start_time: '2026-11-20 08:30:00',
      finish_time: '2026-11-20 10:15:00',
      videos: JSON.stringify([SEEDED_CLIP_PATH]),
      account_id: null,
    })
  }
}
