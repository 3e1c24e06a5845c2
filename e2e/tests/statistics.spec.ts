/*
 * Checks that the statistics and dust screens draw the figures the site service reports. The
 * workforce test repeats one round per screen: open a tile from home, read the same data through
 * serviceData with the signed-in account, compare it with the chart texts, and go back home so
 * that the next tile can be reached. The dust test works mostly on text patterns, and drives the
 * page's clock to show that live polling runs once a minute and ends when the screen is left.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, screen, test } from '../support/app.ts'
import { HOME, openTile, signInOnProject } from '../support/sign-in.ts'

const RYTJ = 'pages/menu/personnel/rytj'
const LIVE = 'pages/menu/Envmonitor/RealTimeData/RealTimeData'
/**
 * Folder for screenshots; when it is unset, shot returns at once and its pause is skipped too.
 */
const SHOTS = process.env.KORVANE_SHOTS

interface Envelope<T> {
  code: number
  message: string
  data: T
}

/** What the site service answers the signed-in account, read beside the app to compare with what it draws. */
async function serviceData<T>(page: Page, path: string, body?: object): Promise<T> {
  const { jwt, projectId } = await page.evaluate(() => JSON.parse(localStorage.getItem('account') ?? '{}'))
  // The address segment sits under a key of the same name inside the stored object. With segment
  // abc and project 1001, '/worker/getCjdw?personnelStrategy={projectId}' becomes
  // '/abc/worker/getCjdw?personnelStrategy=1001'. Only the first placeholder in a path is
  // replaced.
  const segment = await page.evaluate(() => JSON.parse(localStorage.getItem('pathParameters') ?? '{}').pathParameters)
  const address = `/${segment}${path.replace('{projectId}', String(projectId))}`
  // A body turns the call into a POST. projectId is spread in last, so the signed-in project wins
  // over one given in the body.
  const reply = body
    ? await page.request.post(address, { headers: { jwt }, data: { ...body, projectId } })
    : await page.request.get(address, { headers: { jwt } })
  const envelope = (await reply.json()) as Envelope<T>
  // The outcome is in the envelope's own code, so it is checked before data is handed to a caller
  // that would compare against it.
  expect(envelope.code).toBe(20000)
  return envelope.data
}

/** The texts of a chart: the SVG renderer keeps series names, categories and labels as text. */
const chartTexts = (view: Locator) => view.locator('.chart-view svg text')

/**
 * Requires each text to be present as a complete label; other labels in the chart are ignored, and
 * an empty list checks nothing. Anchoring keeps 1 from matching 10, and escaping keeps the dot in
 * 3.05 from matching any character, as in 3105. Attached is enough, since a label need not be
 * visible to count as drawn.
 */
async function expectChartTexts(view: Locator, texts: string[]): Promise<void> {
  for (const text of texts) await expect(chartTexts(view).filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).first()).toBeAttached()
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  // Past the sign-in toast and the charts' entry animation.
  await page.waitForTimeout(2500)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Leaves the screen at the given route, which must be the one now open, and waits for home because
 * openTile needs its tiles.
 */
async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).getByRole('button', { name: '返回' }).click()
  await expect(screen(page, HOME)).toBeVisible()
}

test('the workforce statistics draw the service figures and follow the buttons', async ({ app: page }) => {
  await signInOnProject(page, 0)

  await openTile(page, '在岗人员统计')
  const headcount = screen(page, `${RYTJ}/zgrytj`)
  const [totals] = await serviceData<[{ totalNum: number; workerNum: number; managerNum: number }]>(page, '/worker/getWorkersStatisticsWithCache?projectId={projectId}')
  const presence = await serviceData<{ allPreNum: number }>(page, '/worker/getPresentStatusCount?projectId={projectId}')
  // Caption and figure are one text: a total of 120 reads 人员总数120.
  await expect(headcount.locator('.number').first()).toHaveText(`人员总数${totals.totalNum}`)
  await expect(headcount.locator('.number').nth(6)).toHaveText(`总进场数${presence.allPreNum}`)
  await shot(page, 'zgrytj')
  await back(page, `${RYTJ}/zgrytj`)

  await openTile(page, '人员考勤统计')
  const trend = screen(page, `${RYTJ}/rykqtj`)
  await expectChartTexts(trend, ['进场人数', '出场人数'])
  const searchDate = await page.evaluate(() => {
    const now = new Date()
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  })
  const series = await serviceData<{ abscissa: string[] }[]>(page, `/worker/getCountByMonth?workerType=2&searchDate=${searchDate}`)
  // Turns a service date into the axis label: '2030-03-05' gives '3.05', as Number drops the zero
  // of the month while the day keeps its own.
  const label = (day: string) => `${Number(day.slice(5, 7))}.${day.slice(8, 10)}`
  await expectChartTexts(trend, series[1]!.abscissa.slice(-7).map(label))
  // Taken only after the week's labels are present, so the comparison after the tap starts from a
  // drawn chart and not a half-loaded one.
  const before = await chartTexts(trend).allTextContents()
  await trend.getByRole('button', { name: '安管考勤统计' }).click()
  await expect(trend.locator('.van-button--primary')).toHaveText('安管考勤统计')
  // Polls because the chart is redrawn some time after the button has already changed.
  await expect.poll(() => chartTexts(trend).allTextContents()).not.toEqual(before)
  await shot(page, 'rykqtj')
  await back(page, `${RYTJ}/rykqtj`)

  await openTile(page, '人员相关单位')
  const units = await serviceData<{ companyName: string }[]>(page, '/worker/getCjdw?personnelStrategy={projectId}')
  // The array fixes number and order, so the cards must follow the service's own sequence.
  await expect(screen(page, `${RYTJ}/ryxgdw`).locator('.list-card .title')).toHaveText(units.map((unit) => unit.companyName))
  await shot(page, 'ryxgdw')
  await back(page, `${RYTJ}/ryxgdw`)

  await openTile(page, '班组统计')
  // The same endpoint as for the headcount; its second element maps crew names to numbers, and the
  // names are the chart's categories.
  const [, crews] = await serviceData<[unknown, Record<string, number>]>(page, '/worker/getWorkersStatisticsWithCache?projectId={projectId}')
  await expectChartTexts(screen(page, `${RYTJ}/bztj`), Object.keys(crews))
  await shot(page, 'bztj')
  await back(page, `${RYTJ}/bztj`)

  await openTile(page, '工种统计')
  const trade = screen(page, `${RYTJ}/gztj`)
  const labour = await serviceData<{ records: { professionName: string }[] }>(page, '/worker/getProfessionAttendance?workerType=2&projectId={projectId}')
  await expectChartTexts(trade, ['岗位总人数', '今日出勤人数', ...labour.records.map((record) => record.professionName)])
  await shot(page, 'gztj')
  await trade.getByRole('button', { name: '管理人员' }).click()
  const managers = await serviceData<{ records: { professionName: string }[] }>(page, '/worker/getProfessionAttendance?workerType=1&projectId={projectId}')
  await expectChartTexts(trade, managers.records.map((record) => record.professionName))
  // Comes after the managers' labels have appeared, so it tests the redrawn chart: a labour trade
  // still present would mean that the old series was kept.
  await expect(chartTexts(trade).filter({ hasText: labour.records[0]!.professionName })).toHaveCount(0)
  await back(page, `${RYTJ}/gztj`)

  await openTile(page, '工人地域统计')
  const region = screen(page, `${RYTJ}/grdytj`)
  await expectChartTexts(region, Object.keys(await serviceData<Record<string, number>>(page, '/worker/workerRegionCount?workerType=2')))
  await shot(page, 'grdytj')
  await region.getByRole('button', { name: '管理人员' }).click()
  await expect(region.locator('.van-button--primary')).toHaveText('管理人员')
  await expectChartTexts(region, Object.keys(await serviceData<Record<string, number>>(page, '/worker/workerRegionCount?workerType=1')))
  await back(page, `${RYTJ}/grdytj`)

  await openTile(page, '年/工龄性别统计')
  const composition = screen(page, `${RYTJ}/nlglxbtj`)
  // This screen starts on workerType 1, whereas the attendance, trade and region screens start on
  // 2.
  const ages = await serviceData<{ ageRange: string }[]>(page, '/worker/getAgeCount?workerType=1')
  await expectChartTexts(composition, ages.map((age) => age.ageRange))
  await expect(composition.locator('.shares')).toHaveText(/男性占比：\d+\.\d%\s*女性占比：\d+\.\d%/)
  await composition.locator('.van-dropdown-menu__item').nth(1).click()
  await page.locator('.van-dropdown-item__option', { hasText: '工龄统计' }).click()
  // The service keys each band by its lower bound in years, with 0 for not uploaded: 6 is drawn as
  // 6-10年. A key outside this table is looked for as it stands.
  const BANDS: Record<string, string> = { 0: '未上传', 1: '1-5年', 6: '6-10年', 11: '11-15年', 16: '15年以上' }
  const bands = async (workerType: number) => Object.keys(await serviceData<Record<string, number>>(page, `/worker/workerSeniority?workerType=${workerType}`)).map((key) => BANDS[key] ?? key)
  await expectChartTexts(composition, await bands(1))
  // The first menu changes the group of workers and the second the kind of statistic, so seniority
  // stays selected here and only the workerType goes from 1 to 2.
  await composition.locator('.van-dropdown-menu__item').nth(0).click()
  await page.locator('.van-dropdown-item__option', { hasText: '劳务岗位' }).click()
  await expectChartTexts(composition, await bands(2))
  await shot(page, 'nlglxbtj')
  await back(page, `${RYTJ}/nlglxbtj`)

  await openTile(page, '人员苏安码统计')
  const codes = screen(page, `${RYTJ}/zgrysamtj`)
  const all = await serviceData<{ currentStatus: string }[]>(page, '/worker/samStatistics?workerType=0')
  await expectChartTexts(codes, all.map((code) => code.currentStatus))
  await codes.getByRole('button', { name: '安管' }).click()
  const staff = await serviceData<{ currentStatus: string; totalCount: number }[]>(page, '/worker/samStatistics?workerType=1')
  // Counts are compared after the switch, because the status names could read the same for both
  // groups.
  await expectChartTexts(codes, staff.map((code) => String(code.totalCount)))
  await shot(page, 'zgrysamtj')
  await back(page, `${RYTJ}/zgrysamtj`)
})

test('the dust screens show live readings, device hours and alarms, and the live screen stops polling when left', async ({ app: page }) => {
  // Installed before the app loads, so that the timers the screens set later can be moved forward
  // by the test.
  await page.clock.install()
  await signInOnProject(page, 0)
  const readings: string[] = []
  // Listening starts before the tile is opened, so the very first reading is counted as well.
  page.on('request', (request) => {
    if (request.url().includes('/dust/param/getData')) readings.push(request.url())
  })

  await openTile(page, '实时数据')
  const live = screen(page, LIVE)
  await expect(live.locator('.framed').nth(3)).toHaveText(/^PM10 μg\/m3\d+(\.\d)?$/)
  const pm10 = (await live.locator('.framed').nth(3).locator('.value').textContent())!
  // The difference is taken from a limit of 150 and keeps the reading's own precision: 82.5 gives
  // 67.5, and 80 gives 70 with no decimal.
  await expect(live.locator('.framed').nth(1)).toHaveText(`差值：μg/m3${(150 - Number(pm10)).toFixed(pm10.includes('.') ? 1 : 0)}`)
  await expect(live.locator('.clock')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await shot(page, 'RealTimeData')
  expect(readings).toHaveLength(1)
  await page.clock.fastForward(60_000)
  // One minute forward must bring exactly one more request.
  await expect.poll(() => readings.length).toBe(2)

  await back(page, LIVE)
  await page.clock.fastForward(180_000)
  // A pause in real time, which the page's clock does not affect, gives a stray request the chance
  // to show up before the count is confirmed to be still 2.
  await page.waitForTimeout(300)
  expect(readings).toHaveLength(2)

  await openTile(page, '设备信息')
  const device = screen(page, 'pages/menu/Envmonitor/DeviceInfo/DeviceInfo')
  await expectChartTexts(device, ['在线', '离线'])
  await expect(device.locator('.range')).toHaveText(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
  await shot(page, 'DeviceInfo')
  // A range of today alone draws one column, labelled with today's date.
  const today = await page.evaluate(() => {
    const now = new Date()
    return { day: now.getDate(), text: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}` }
  })
  await device.locator('.range').click()
  const calendar = page.locator('.van-calendar')
  // The pattern matches a prefix, since a day cell may hold more than its number. For day 1 it
  // also matches 10 to 19, and first() settles on the earliest cell, which is the 1.
  const day = calendar.locator('.van-calendar__month').last().locator('.van-calendar__day').filter({ hasText: new RegExp(`^${today.day}`) }).first()
  // The first tap sets the start of the range and the second its end, giving a range of a single
  // day.
  await day.click()
  await day.click()
  await calendar.locator('.van-calendar__confirm').click()
  await expect(device.locator('.range')).toHaveText(`${today.text}至${today.text}`)
  await expectChartTexts(device, [today.text])
  // Counts the full-date labels: a second column would add another one and fail here.
  await expect(chartTexts(device).filter({ hasText: /^\d{4}-\d{2}-\d{2}$/ })).toHaveCount(1)
  await back(page, 'pages/menu/Envmonitor/DeviceInfo/DeviceInfo')

  await openTile(page, '警告信息')
  const alarms = screen(page, 'pages/menu/Envmonitor/WarnMessage/WarnMessage')
  await expect(alarms.locator('.entry').first()).toHaveText(/^警告信息: /)
  await expect(alarms.locator('.entry', { hasText: '{"alarmTime"' }).first()).toBeAttached()
  await shot(page, 'WarnMessage')
})
