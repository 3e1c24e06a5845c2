/*
 * Runs three dust monitoring screens, live readings, device status and alarms, against a fake
 * platform and a fake chart engine. Each test sets the clock it needs and the answers of the
 * service before opening the screen, because the first request goes out on opening. The results
 * are read from the rendered text, the recorded requests, the drawn chart option and the error
 * log.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack, openOnTop } from '@/shell/navigator'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { drawn, resetCharts } from '@/test/fake-chart'
import { openScreen, screenOf } from '@/test/screen'
import { settle } from '@/test/settle'
import { signedInDevice } from '@/test/sign-in'

// Vitest hoists this call above the imports, so the screens load the fake engine and `drawn` can
// return the option they passed to it.
vi.mock('@/components/chartEngine', () => import('@/test/fake-chart'))

let device: FakePlatform
let host: VueWrapper

/**
 * Query values are texts, so project 1001 reads back as "1001" and a null member as "".
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams)

beforeEach(() => {
  device = signedInDevice()
  // The fake chart is a module shared by these tests, so what an earlier one drew is cleared
  // first.
  resetCharts()
})
// Runs after a failed test too, so a faked clock does not carry over into the next one.
afterEach(() => vi.useRealTimers())

describe('live readings', () => {
  const ROUTE = 'pages/menu/Envmonitor/RealTimeData/RealTimeData'
  const readings = () => device.requestsTo('/dust/param/getData')
  const boxes = () => screenOf(host, ROUTE).findAll('.framed').map((box) => box.text())

  beforeEach(() => {
    // Fakes the timers as well as the date, since the clock and the refresh are driven by
    // advancing time; the other screens need only a fixed date.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 10, 7, 30, 5))
  })

  it('ticks the clock every second and refreshes the readings every minute', async () => {
    let pm10: unknown = 49.9
    // Passed as a function, so the envelope is built for each request and a later change of `pm10`
    // reaches the next reply.
    device.answer('/dust/param/getData', () => envelope({ params: { tem: 0, hum: 56.1, wdStr: '东北风', atm: 101.3, pm25: 30.2, pm10, tsp: 70, noise: 58 } }))
    host = await openScreen('/' + ROUTE, true)
    expect(queryOf(readings()[0]!.url)).toEqual({ projectId: '1001', startTime: '', endTime: '' })
    expect(screenOf(host, ROUTE).find('.card-title').text()).toBe('实时环境监测')
    expect(screenOf(host, ROUTE).find('.clock').text()).toBe('2026-12-10 07:30:05')
    expect(screenOf(host, ROUTE).findAll('.weather-box').map((box) => box.text())).toEqual(['温度0', '湿度56.1', '风向东北风', '气压101.3'])
    // Label, unit and value run together in the text: "PM2.5 μg/m330.2" is the unit μg/m3 followed
    // by 30.2. The difference is 150 - 49.9 = 100.1.
    expect(boxes()).toEqual(['国控点：150 μg/m3', '差值：μg/m3100.1', 'PM2.5 μg/m330.2', 'PM10 μg/m349.9', 'TSP μg/m370', '噪音 dB58'])

    await vi.advanceTimersByTimeAsync(3000)
    expect(screenOf(host, ROUTE).find('.clock').text()).toBe('2026-12-10 07:30:08')
    pm10 = null
    // With the 3 seconds above this makes exactly one minute, hence one refresh and two requests
    // in total.
    await vi.advanceTimersByTimeAsync(57_000)
    await settle(true)
    expect(readings()).toHaveLength(2)
    // A null PM10 blanks its own box and the difference computed from it, while PM2.5 keeps its
    // value.
    expect(boxes().slice(1, 4)).toEqual(['差值：μg/m3-', 'PM2.5 μg/m330.2', 'PM10 μg/m3-'])
  })

  it('pauses while another screen lies on top, resumes on coming back and stops when closed', async () => {
    device.answer('/dust/param/getData', envelope({ params: { pm10: 45 } }))
    // Opened over another screen, so that going back closes it.
    host = await openScreen('/pages/menu/personnel/rytj/ryxgdw', true)
    await openOnTop('/' + ROUTE)
    await settle(true)
    expect(readings()).toHaveLength(1)
    await openOnTop('/pages/menu/Envmonitor/WarnMessage/WarnMessage')
    await settle(true)
    const clock = screenOf(host, ROUTE).find('.clock').text()
    // Three refreshes would fall into these 180 seconds if the covered screen kept running.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(readings()).toHaveLength(1)
    expect(screenOf(host, ROUTE).find('.clock').text()).toBe(clock)

    goBack()
    await settle(true)
    // Coming back asks at once instead of waiting for the next minute, and the clock jumps over
    // the three minutes spent covered.
    expect(readings()).toHaveLength(2)
    expect(screenOf(host, ROUTE).find('.clock').text()).toBe('2026-12-10 07:33:05')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(readings()).toHaveLength(3)

    goBack()
    await settle(true)
    await vi.advanceTimersByTimeAsync(180_000)
    // The request count stays at three after closing, which shows that no refresh timer outlived
    // the screen.
    expect(readings()).toHaveLength(3)
  })

  it('keeps the readings on a refusal and logs its message', async () => {
    device.answer('/dust/param/getData', envelope({ params: { pm10: 180 } }))
    host = await openScreen('/' + ROUTE, true)
    // Replaces the earlier answer, so the refresh one minute later is refused.
    device.answer('/dust/param/getData', envelope(null, 40000, '设备离线'))
    await vi.advanceTimersByTimeAsync(60_000)
    await settle(true)
    // Still the difference from the first reply, 150 - 180 = -30.
    expect(boxes()[1]).toBe('差值：μg/m3-30')
    expect(device.platform.log.error).toHaveBeenCalledWith('请求失败:', '设备离线')
  })
})

describe('device status', () => {
  const ROUTE = 'pages/menu/Envmonitor/DeviceInfo/DeviceInfo'

  it('asks for the last seven local days and draws the hours online and offline', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Half past midnight local time, when the UTC date can still be the 9th. The range counts
    // today, so seven days back from the 10th start on the 4th.
    vi.setSystemTime(new Date(2026, 11, 10, 0, 30))
    device.answer('/dust/param/searchDeviceStatus', envelope([
      { dateTime: '2026-12-09', onlineTotal: 90, offlineTotal: 30 },
      { dateTime: '2026-12-10', onlineTotal: 100, offlineTotal: 0 },
    ]))
    host = await openScreen('/' + ROUTE)
    expect(queryOf(device.requests[0]!.url)).toEqual({ projectId: '1001', startTime: '2026-12-04', endTime: '2026-12-10' })
    expect(screenOf(host, ROUTE).find('.range').text()).toBe('2026-12-04至2026-12-10')
    expect(drawn().xAxis.data).toEqual(['2026-12-09', '2026-12-10'])
    // 100 minutes are 1.67 hours, rounded to 1.7; 90 and 30 minutes give 1.5 and 0.5 exactly.
    expect(drawn().series.map((column: { name: string; data: number[] }) => [column.name, column.data])).toEqual([
      ['在线', [1.5, 1.7]],
      ['离线', [0.5, 0]],
    ])
  })
})

describe('alarms', () => {
  const ROUTE = 'pages/menu/Envmonitor/WarnMessage/WarnMessage'
  const lines = () => screenOf(host, ROUTE).findAll('.entry').map((entry) => entry.text())

  it('shows the entries of a "success" reply as text, objects as their JSON text', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 10, 7, 30))
    device.answer('/dust/alarmInfo/searchInfoData', envelope({ list: ['<b>PM10超标</b>', { alarmItem: '噪音' }] }, 20000, 'success'))
    host = await openScreen('/' + ROUTE)
    // The JSON body keeps the types: the project is a number and the page members are null, unlike
    // in the query strings of the other two screens.
    expect(JSON.parse(device.requests[0]!.body!)).toEqual({ startDateTime: '2026-12-04', endDateTime: '2026-12-10', projectId: 1001, pageNo: null, pageSize: null })
    expect(screenOf(host, ROUTE).find('.card-title').text()).toBe('实时警告信息')
    expect(lines()).toEqual(['警告信息: <b>PM10超标</b>', '警告信息: {"alarmItem":"噪音"}'])
    // The entry is shown as literal text, so its tag must not turn into an element.
    expect(screenOf(host, ROUTE).find('.entry b').exists()).toBe(false)
  })

  it('stays empty when the message is not "success", and logs it', async () => {
    // Code and list are acceptable here; the message alone makes fetchAlarms refuse the reply.
    device.answer('/dust/alarmInfo/searchInfoData', envelope({ list: ['x'] }, 20000, '成功'))
    host = await openScreen('/' + ROUTE)
    expect(lines()).toEqual([])
    expect(device.platform.log.error).toHaveBeenCalledWith('业务错误：', '成功')
  })
})
