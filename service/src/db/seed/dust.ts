/*
 * Gives a project one dust monitor, with outages since its installation and limit alarms over the
 * last thirty days. The work sits in a function that takes the moment to count back from; the
 * exported seed passes it the context's own. Nothing is dated after that moment.
 */
import { dateTimeText } from '../time.js'
import type { ProjectSeed } from './index.js'

// Laid out relative to the moment of seeding: the monitor went up two months ago.
const INSTALLED_DAYS_AGO = 60
const ALARM_DAYS = 30

const LIMITS = [
  { item: 'PM10', limit: 150, unit: 'μg/m3' },
  { item: 'PM2.5', limit: 75, unit: 'μg/m3' },
  { item: 'TSP', limit: 300, unit: 'μg/m3' },
  { item: '噪音', limit: 70, unit: 'dB' },
] as const

export function seedDustAt(now: Date): ProjectSeed {
  return async ({ db, project, random }) => {
    // Local midnight that many days back; Date carries a zero or negative day number into earlier
    // months.
    const dayStart = (back: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
    const installed = dayStart(INSTALLED_DAYS_AGO)
    installed.setHours(9, 30, 0)
    await db.prepare('INSERT INTO dust_devices (project_id, name, installed_at) VALUES (?, ?, ?)').run(project.id, `${project.name}扬尘监测仪`, dateTimeText(installed))

    const outage = db.prepare('INSERT INTO dust_outages (project_id, started_at, ended_at) VALUES (?, ?, ?)')
    // Starts the day after installation, so no outage predates the monitor.
    for (let back = INSTALLED_DAYS_AGO - 1; back >= 0; back--) {
      if (!random.chance(0.55)) continue
      const start = dayStart(back)
      // Minutes beyond 59 roll over into hours: 615 gives 10:15.
      start.setMinutes(random.int(0, 22 * 60), random.int(0, 59))
      const end = new Date(start.getTime() + random.int(20, 8 * 60) * 60_000)
      if (start < now) await outage.run(project.id, dateTimeText(start), dateTimeText(end < now ? end : now))
    }

    const alarm = db.prepare(
      'INSERT INTO dust_alarms (project_id, raised_at, item, value, limit_value, unit, as_text) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    for (let back = ALARM_DAYS - 1; back >= 0; back--) {
      for (let count = random.int(0, 3); count > 0; count--) {
        const raised = dayStart(back)
        raised.setMinutes(random.int(6 * 60, 21 * 60), random.int(0, 59))
        if (raised > now) continue
        const { item, limit, unit } = random.pick(LIMITS)
        // Lies between 1.05 and 1.65 times the limit, so it is always a breach. For PM10, a draw
        // of 0.5 gives 150 × 1.35 = 202.5.
        const value = Math.round(limit * (1.05 + random.next() * 0.6) * 10) / 10
        await alarm.run(project.id, dateTimeText(raised), item, value, limit, unit, random.chance(0.5) ? 1 : 0)
      }
    }
  }
}

export const seedDust: ProjectSeed = async (context) => await seedDustAt(context.now)(context)
