import { dateText, dateTimeText } from '../time.js'
import { kindOfPosition } from '../workforce.js'
import type { ProjectSeed } from './index.js'
import { dateBetween } from './people.js'
import type { Random } from './random.js'

// The attendance is laid out relative to the moment of seeding, so that a fresh database always has
// the last month of entries and exits (and today's so far).
export const ATTENDANCE_DAYS = 35

interface SeedWorker {
  id: number
  position: string
  unit: string
  birth_date: string | null
}

function safetyCode(random: Random): string {
  const roll = random.next()
  if (roll < 0.78) return '绿码'
  if (roll < 0.9) return '黄码'
  return roll < 0.95 ? '红码' : '未申领'
}

/** A first day in the trade some time after the worker turned eighteen; none for one in ten. */
function careerStart(random: Random, birthDate: string | null, now: Date): string | null {
  if (!birthDate || random.chance(0.1)) return null
  const adult = `${Number(birthDate.slice(0, 4)) + 18}${birthDate.slice(4, 7)}-01`
  return dateBetween(random, adult, dateText(now))
}

const mobile = (random: Random): string => `1${random.pick(['38', '39', '58', '77', '86'])}${String(random.int(0, 99_999_999)).padStart(8, '0')}`

/** The moment `minutes` after local midnight of `day`. */
function at(day: Date, minutes: number, random: Random): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes, random.int(0, 59))
}

export function seedWorkforceAt(now: Date): ProjectSeed {
  return async ({ db, project, random }) => {
    const workers = await db.prepare('SELECT id, position, unit, birth_date FROM workers WHERE project_id = ? ORDER BY id').all(project.id) as SeedWorker[]

    const profile = db.prepare(
      'INSERT INTO worker_profiles (worker_id, worker_type, career_started_at, safety_code) VALUES (?, ?, ?, ?)',
    )
    for (const worker of workers) {
      await profile.run(worker.id, kindOfPosition(worker.position), careerStart(random, worker.birth_date, now), safetyCode(random))
    }

    const unitNames = [project.contractor, ...new Set(workers.map((worker) => worker.unit).filter((unit) => unit !== project.contractor))]
    const unit = db.prepare(
      `INSERT INTO project_units (project_id, name, participation, tel, contact_worker_id, position)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    for (const [position, name] of unitNames.entries()) {
      const members = workers.filter((worker) => worker.unit === name)
      const contact = members.find((worker) => worker.position === '项目经理' || worker.position === '班组长') ?? members[0]
      await unit.run(project.id, name, name === project.contractor ? '施工总承包' : '劳务分包', mobile(random), contact?.id ?? null, position)
    }

    const attend = db.prepare(
      `INSERT INTO attendance (project_id, worker_id, status, recognized_at, created_at) VALUES (?, ?, ?, ?, ?)`,
    )
    for (let back = ATTENDANCE_DAYS - 1; back >= 0; back--) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
      const turnout = day.getDay() === 0 ? 0.45 : 0.85
      for (const worker of workers) {
        if (!random.chance(turnout)) continue
        const entry = at(day, random.int(6 * 60 + 20, 8 * 60 + 10), random)
        const exit = at(day, random.int(17 * 60, 18 * 60 + 40), random)
        for (const [status, time] of [[1, entry], [2, exit]] as const) {
          // Nothing later than the moment of seeding, and now and then a forgotten exit.
          if (time > now || (status === 2 && random.chance(0.05))) continue
          await attend.run(project.id, worker.id, status, dateTimeText(time), dateTimeText(time))
        }
      }
    }
  }
}

export const seedWorkforce: ProjectSeed = async (context) => await seedWorkforceAt(context.now)(context)
