/*
 * Tests the dust routes through a running test service, and the day counts of deviceDays directly
 * on its database. One service and one admin session are shared by all the tests, and the clock
 * starts at a fixed moment that the expected minutes are worked out from. Rows a test inserts stay
 * for the tests after it, so the order and the chosen project ids matter.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { deviceDays } from '../db/dust.js'
import { get, post, signIn, startTestServiceAt, type TestService } from '../test/harness.js'

/**
 * Months count from 0, so this is 10 December 2026, 15:30:20 local time. The 20 seconds leave room
 * to move on within the same minute.
 */
const NOW = new Date(2026, 11, 10, 15, 30, 20)

let service: TestService
let admin: string

beforeAll(async () => {
  service = await startTestServiceAt(NOW)
  admin = await signIn(service.app, 'hfxc', 'admin')
})
afterAll(() => service.close())

/**
 * Both time bounds are sent empty, and the call must still succeed. The live-reading test relies
 * on this helper for its three reads.
 */
const reading = async () => {
  const { body } = await get<{ params: Record<string, unknown> }>(service.app, '/hfxc/dust/param/getData?projectId=1001&startTime=&endTime=', admin)
  expect(body.code).toBe(20000)
  return body.data.params
}

describe('live readings', () => {
  it('holds one reading a minute, the same within the minute and another in the next', async () => {
    const first = await reading()
    expect(Object.keys(first).sort()).toEqual(['atm', 'hum', 'noise', 'pm10', 'pm25', 'tem', 'tsp', 'wdStr'])
    expect(typeof first.pm10).toBe('number')
    // 15:30:40 is still the same minute; the 60 seconds added below lead to 15:31:20, the next
    // one.
    vi.setSystemTime(new Date(NOW.getTime() + 20_000))
    expect(await reading()).toEqual(first)
    vi.setSystemTime(new Date(NOW.getTime() + 60_000))
    expect(await reading()).not.toEqual(first)
    // Puts the shared clock back, as later tests count today's minutes up to NOW.
    vi.setSystemTime(NOW)
    const stored = await service.db.prepare('SELECT count(*) AS n FROM dust_readings WHERE project_id = 1001').get() as { n: number }
    // Three reads in two different minutes leave two rows, so a repeated read stores nothing. The
    // count also needs project 1001 to have no readings before this test.
    expect(stored.n).toBe(2)
  })

  it('refuses another project', async () => {
    const { body } = await get(service.app, '/hfxc/dust/param/getData?projectId=1002', admin)
    expect(body).toMatchObject({ code: 40000, message: '无权查看该项目的数据' })
  })
})

type Day = { dateTime: string; onlineTotal: number; offlineTotal: number }

describe('device status', () => {
  it('gives every day of the range its minutes online and offline, today only up to now', async () => {
    const { body } = await get<Day[]>(service.app, '/hfxc/dust/param/searchDeviceStatus?projectId=1001&startTime=2026-12-04&endTime=2026-12-10', admin)
    expect(body.code).toBe(20000)
    expect(body.data.map((day) => day.dateTime)).toEqual(['2026-12-04', '2026-12-05', '2026-12-06', '2026-12-07', '2026-12-08', '2026-12-09', '2026-12-10'])
    // A full day has 24 × 60 = 1440 minutes, split between online and offline. The last day is
    // left out because it is still running.
    for (const day of body.data.slice(0, -1)) expect(day.onlineTotal + day.offlineTotal).toBe(1440)
    // Today counts up to 15:30, which is 930 minutes; the 20 seconds are dropped.
    expect(body.data.at(-1)!.onlineTotal + body.data.at(-1)!.offlineTotal).toBe(15 * 60 + 30)
  })

  it('counts an outage across midnight on both days and leaves out days before the installation and after today', async () => {
    // Installed at noon, so 1 December has 720 minutes and 30 November is missing from the result.
    // The upsert works whether or not the project already has a device.
    await service.db.prepare("INSERT INTO dust_devices (project_id, name, installed_at) VALUES (1003, 'x', '2026-12-01 12:00:00') ON CONFLICT (project_id) DO UPDATE SET installed_at = excluded.installed_at").run()
    // Clears other outages of the project, so the totals below come from the one inserted next.
    await service.db.prepare('DELETE FROM dust_outages WHERE project_id = 1003').run()
    // 23:00 to 01:30 puts 60 minutes on 2 December (1440 - 60 = 1380 online) and 90 on 3 December
    // (1440 - 90 = 1350).
    await service.db.prepare("INSERT INTO dust_outages (project_id, started_at, ended_at) VALUES (1003, '2026-12-02 23:00:00', '2026-12-03 01:30:00')").run()
    expect(await deviceDays(service.db, 1003, '2026-11-30', '2026-12-03', NOW)).toEqual([
      { dateTime: '2026-12-01', onlineTotal: 720, offlineTotal: 0 },
      { dateTime: '2026-12-02', onlineTotal: 1380, offlineTotal: 60 },
      { dateTime: '2026-12-03', onlineTotal: 1350, offlineTotal: 90 },
    ])
    expect(await deviceDays(service.db, 1003, '2026-12-11', '2026-12-12', NOW)).toEqual([])
  })

  // The three ranges are reversed, without a start, and about two years long; the last is in order
  // but over the limit, so it gets its own message.
  it.each([
    ['startTime=2026-12-10&endTime=2026-12-04', '日期范围无效'],
    ['startTime=&endTime=2026-12-04', '日期范围无效'],
    ['startTime=2024-12-01&endTime=2026-12-04', '日期范围不能超过一年'],
  ])('refuses %s', async (range, message) => {
    const { body } = await get(service.app, `/hfxc/dust/param/searchDeviceStatus?projectId=1001&${range}`, admin)
    expect(body).toMatchObject({ code: 40000, message })
  })
})

describe('alarms', () => {
  // The given fields are spread last, so a test can replace any default. Paging is sent as null.
  const search = (fields: Record<string, unknown>) =>
    post<{ list: unknown[] }>(service.app, '/hfxc/dust/alarmInfo/searchInfoData', { startDateTime: '2026-12-04', endDateTime: '2026-12-10', projectId: 1001, pageNo: null, pageSize: null, ...fields }, admin)

  it('lists the alarms of the range, newest first, as lines of text and as records, with the message "success"', async () => {
    // The two rows differ in as_text: 1 comes back as a line of text, 0 as a record.
    await service.db.prepare("INSERT INTO dust_alarms (project_id, raised_at, item, value, limit_value, unit, as_text) VALUES (1001, '2026-12-10 09:00:00', 'PM10', 182.5, 150, 'μg/m3', 1), (1001, '2026-12-10 09:30:00', '噪音', 75, 70, 'dB', 0)").run()
    const { body } = await search({})
    expect(body.code).toBe(20000)
    expect(body.message).toBe('success')
    // Looks for the entry anywhere in the list, which leaves room for other alarms in the range.
    expect(body.data.list).toContainEqual('2026-12-10 09:00:00 PM10超标，监测值182.5μg/m3，限值150μg/m3')
    expect(body.data.list).toContainEqual({ alarmTime: '2026-12-10 09:30:00', alarmItem: '噪音', alarmValue: 75, alarmLimit: 70, unit: 'dB' })
    // A text entry starts with its time, 19 characters long, so both forms reduce to comparable
    // times. In this format the order of the texts is the order in time.
    const times = body.data.list.map((entry) => (typeof entry === 'string' ? entry.slice(0, 19) : (entry as { alarmTime: string }).alarmTime))
    expect(times).toEqual([...times].sort().reverse())
    expect(times.every((time) => time >= '2026-12-04' && time <= '2026-12-10 23:59:59')).toBe(true)
  })

  it('refuses another project and a broken range', async () => {
    expect((await search({ projectId: 1002 })).body.code).toBe(40000)
    expect((await search({ endDateTime: 'gestern' })).body).toMatchObject({ code: 40000, message: '日期范围无效' })
  })
})
