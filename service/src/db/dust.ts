import type { Database } from './database.js'
import { seededRandom } from './seed/random.js'
import { dateText, dateTimeText } from './time.js'

// The dust monitor: live readings, the device's online time per day, alarms.

export interface DustParams {
  tem: number
  hum: number
  wdStr: string
  atm: number
  pm25: number
  pm10: number
  tsp: number
  noise: number
}

const WIND = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风']
const oneDecimal = (value: number): number => Math.round(value * 10) / 10

/** What the monitor measures in one minute ("YYYY-MM-DD HH:mm"): a daily rhythm with some noise. */
export function measure(projectId: number, minute: string): DustParams {
  const random = seededRandom(`dust:${projectId}:${minute}`)
  const hour = Number(minute.slice(11, 13)) + Number(minute.slice(14, 16)) / 60
  const wave = Math.sin(((hour - 9) / 24) * 2 * Math.PI)
  const pm25 = oneDecimal(38 + 22 * wave + random.next() * 12)
  const pm10 = oneDecimal(pm25 * 1.7 + random.next() * 15)
  const daytime = hour >= 7 && hour < 19
  return {
    tem: oneDecimal(9 + 6 * wave + random.next()),
    hum: oneDecimal(58 - 14 * wave + random.next() * 3),
    wdStr: WIND[(Math.floor(hour / 3) + random.int(0, 1)) % WIND.length] as string,
    atm: oneDecimal(101.2 + random.next() * 0.6),
    pm25,
    pm10,
    tsp: oneDecimal(pm10 * 1.45 + random.next() * 10),
    noise: oneDecimal((daytime ? 62 : 48) + random.next() * 8),
  }
}

/** The reading of the minute of `now`, stored the first time it is asked for. */
export async function currentReading(db: Database, projectId: number, now: Date): Promise<DustParams> {
  const minute = dateTimeText(now).slice(0, 16)
  const params = measure(projectId, minute)
  await db.prepare(
    `INSERT INTO dust_readings (project_id, minute, tem, hum, wd_str, atm, pm25, pm10, tsp, noise)
     VALUES (@projectId, @minute, @tem, @hum, @wdStr, @atm, @pm25, @pm10, @tsp, @noise) ON CONFLICT DO NOTHING`,
  ).run({ projectId, minute, ...params })
  return await db
    .prepare(
      `SELECT tem, hum, wd_str AS wdStr, atm, pm25, pm10, tsp, noise FROM dust_readings
       WHERE project_id = ? AND minute = ?`,
    )
    .get(projectId, minute) as DustParams
}

export interface DeviceDay {
  dateTime: string
  onlineTotal: number
  offlineTotal: number
}

const MINUTE = 60_000
const localTime = (text: string): number => {
  const [date, time = '00:00:00'] = text.split(' ')
  const [year, month, day] = (date as string).split('-').map(Number) as [number, number, number]
  const [hour, minute, second] = time.split(':').map(Number) as [number, number, number]
  return new Date(year, month - 1, day, hour, minute, second).getTime()
}

/**
 * Minutes online and offline on each local date from `start` to `end`, counted from the device's
 * installation up to `now`; days outside that span are left out. Each day holds at most 1440 minutes.
 */
export async function deviceDays(db: Database, projectId: number, start: string, end: string, now: Date): Promise<DeviceDay[]> {
  const device = await db.prepare('SELECT installed_at FROM dust_devices WHERE project_id = ?').get(projectId) as { installed_at: string } | undefined
  if (!device) return []
  const outages = (await db.prepare('SELECT started_at, ended_at FROM dust_outages WHERE project_id = ?').all(projectId) as { started_at: string; ended_at: string }[]).map(
    (outage) => [localTime(outage.started_at), localTime(outage.ended_at)] as const,
  )
  const installed = localTime(device.installed_at)
  const days: DeviceDay[] = []
  const last = localTime(end)
  for (let day = new Date(localTime(start)); day.getTime() <= last; day.setDate(day.getDate() + 1)) {
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime()
    const from = Math.max(day.getTime(), installed)
    const to = Math.min(next, now.getTime())
    if (to <= from) continue
    const offline = outages.reduce((sum, [begin, finish]) => sum + Math.max(0, Math.min(finish, to) - Math.max(begin, from)), 0)
    const offlineTotal = Math.min(1440, Math.round(offline / MINUTE))
    const onlineTotal = Math.min(1440 - offlineTotal, Math.max(0, Math.floor((to - from) / MINUTE) - offlineTotal))
    days.push({ dateTime: dateText(day), onlineTotal, offlineTotal })
  }
  return days
}

export interface AlarmRecord {
  alarmTime: string
  alarmItem: string
  alarmValue: number
  alarmLimit: number
  unit: string
}

/**
 * The alarms raised on the local dates from `start` to `end`, newest first. The monitor reports some as
 * one line of text and others as records; both are handed on as they came.
 */
export async function alarmsBetween(db: Database, projectId: number, start: string, end: string): Promise<(string | AlarmRecord)[]> {
  const rows = await db
    .prepare(
      `SELECT raised_at, item, value, limit_value, unit, as_text FROM dust_alarms
       WHERE project_id = ? AND substr(raised_at, 1, 10) BETWEEN ? AND ? ORDER BY raised_at DESC, id DESC LIMIT 500`,
    )
    .all(projectId, start, end) as { raised_at: string; item: string; value: number; limit_value: number; unit: string; as_text: 0 | 1 }[]
  return rows.map((row) =>
    row.as_text
      ? `${row.raised_at} ${row.item}超标，监测值${row.value}${row.unit}，限值${row.limit_value}${row.unit}`
      : { alarmTime: row.raised_at, alarmItem: row.item, alarmValue: row.value, alarmLimit: row.limit_value, unit: row.unit },
  )
}
