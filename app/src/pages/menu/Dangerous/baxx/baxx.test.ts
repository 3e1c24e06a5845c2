/*
 * Pins the rules of an equipment filing form: which missing field is reported first, in what order
 * the rows appear, what the two switches send, and how an equipment list is requested and
 * accepted. FILLS and TOASTS run parallel to ARCHIVAL_CHECKS, so position n means the same field
 * in all three, and a check that is added or moved has to be followed in both arrays. The tests
 * start from a new body, run some of the fill steps on it and ask failedArchivalCheck for the
 * toast.
 */
import { describe, expect, it } from 'vitest'
import {
  ARCHIVAL_CHECKS,
  ARCHIVAL_ROWS,
  equipmentEntries,
  equipmentListPath,
  failedArchivalCheck,
  logoutOf,
  mechanicaTypeOf,
  newArchivalBody,
  type ArchivalBody,
} from './baxx'

/** Each step fills the field that the check of the same position looks at. */
const FILLS: ((body: ArchivalBody) => void)[] = [
  (body) => (body.deviceType = 2),
  (body) => Object.assign(body, { detection: '1号楼施工升降机', eid: 'SJJ1' }),
  (body) => (body.equipmentNumber = 'SB-01'),
  (body) => (body.propertyRight = '皖AS-1'),
  (body) => (body.noticeDate = '2026-03-01'),
  (body) => (body.filingNum = 'BA-1'),
  (body) => (body.equipmenUnit = '产权单位'),
  (body) => (body.creditCode = '913401'),
  (body) => (body.installationUnit = '安装单位'),
  (body) => (body.installationDate = '2026-03-02'),
  (body) => (body.testingResult = 0),
  (body) => (body.testingResultDate = '2026-03-03'),
  (body) => (body.serviceCondition = '已登记'),
  (body) => (body.serviceTime = '2026-03-04'),
  (body) => (body.mechanicalModel = 'SC200'),
  (body) => (body.mechanicalStatus = '使用中'),
  (body) => (body.testStatus = '合格'),
  (body) => (body.manufacturer = '厂家'),
  (body) => (body.productionNumber = 'SN-1'),
  (body) => (body.buildingUserName = '使用单位'),
  (body) => (body.buildingCreditCode = '913402'),
]

/**
 * Written out rather than read from ARCHIVAL_CHECKS, so a changed text or order there fails a
 * test.
 */
const TOASTS = [
  '请选择设备类型',
  '请选择检测对象',
  '请输入设备编号',
  '请输入设备备案号',
  '请选择告知日期',
  '请输入备案号',
  '请输入产权设备单位',
  '请输入产权设备信用代码',
  '请输入安装单位',
  '请选择安装日期',
  '请选择合格情况',
  '请选择合格日期',
  '请输入登记情况',
  '请选择登记时间',
  '请输入机械型号',
  '请输入机械状态',
  '请输入检测状态',
  '请输入生产厂家',
  '请输入生产编号',
  '请输入单位名称',
  '请输入信用代码',
]

describe('archival checks', () => {
  it('are the twenty-one checks of the form', () => {
    expect(ARCHIVAL_CHECKS.map(([, toast]) => toast)).toEqual(TOASTS)
  })

  it.each(TOASTS.map((toast, filled) => [filled, toast]))('with the first %i fields filled, stop at "%s"', (filled, toast) => {
    const body = newArchivalBody()
    // With `filled` at 2 the device type and the detection object are set, so the third toast is
    // due; with 0 nothing is filled and the first one is.
    FILLS.slice(0, filled).forEach((fill) => fill(body))
    expect(failedArchivalCheck(body)).toBe(toast)
  })

  it('each stops the step on its own, whatever else is missing', () => {
    TOASTS.forEach((toast, position) => {
      const body = newArchivalBody()
      FILLS.forEach((fill, index) => index !== position && fill(body))
      expect(failedArchivalCheck(body)).toBe(toast)
    })
  })

  it('pass for a filled form, 0 included as a chosen result', () => {
    const body = newArchivalBody()
    FILLS.forEach((fill) => fill(body))
    // 0 is falsy, so a check by truthiness would turn this form away; the check compares with null
    // instead.
    expect(body.testingResult).toBe(0)
    expect(failedArchivalCheck(body)).toBeNull()
  })
})

describe('form rows', () => {
  it('follow the screen order below the two pickers', () => {
    // The labels keep their surrounding spaces, so trimming one in ARCHIVAL_ROWS fails here.
    expect(ARCHIVAL_ROWS.map((row) => row.label)).toEqual([
      ' 设备编号： ',
      ' 产权备案号： ',
      ' 告知日期： ',
      ' 备案号： ',
      ' 是否产权注销： ',
      ' 产权设备单位： ',
      ' 产权设备信用代码： ',
      ' 安装单位： ',
      ' 安装日期： ',
      ' 检测合格情况： ',
      ' 检测合格日期： ',
      ' 使用登记情况： ',
      ' 使用登记时间： ',
      ' 机械型号： ',
      ' 机械类型： ',
      ' 机械状态： ',
      ' 检测状态： ',
      ' 生产厂家： ',
      ' 生产编号： ',
      ' 使用单位名称： ',
      ' 使用单位信用代码 ： ',
    ])
  })
})

describe('switch values', () => {
  it.each([
    [true, 0, '是'],
    [false, 1, '否'],
  ] as const)('on %s: logout %i, mechanicaType %s', (on, logout, mechanicaType) => {
    expect(logoutOf(on)).toBe(logout)
    expect(mechanicaTypeOf(on)).toBe(mechanicaType)
  })
})

describe('equipment lists', () => {
  // The third case would split into a second query parameter if the id were not encoded; the last
  // shows that a null project leaves the value empty.
  it.each([
    [1, 1001, '/taji/api/tj/external/tatus?project_id=1001'],
    [2, 1001, '/wd/lifter/queryLifter?project_id=1001'],
    [2, 'a&b', '/wd/lifter/queryLifter?project_id=a%26b'],
    [1, null, '/taji/api/tj/external/tatus?project_id='],
  ] as const)('type %i of project %s is asked at %s', (type, projectId, path) => {
    expect(equipmentListPath(type, projectId)).toBe(path)
  })

  // The eid may be a text or a number, but a single unusable entry makes the whole list null.
  it.each([
    ['entries', [{ towerCraneName: '1号塔吊', eid: 'TJ1' }, { towerCraneName: '2号塔吊', eid: 7 }], true],
    ['no list', { list: [] }, false],
    ['an entry without a name', [{ eid: 'TJ1' }], false],
    ['an entry without an eid', [{ towerCraneName: '1号塔吊' }], false],
    ['null', null, false],
  ])('%s: usable %s', (_case, data, usable) => {
    expect(equipmentEntries(data) !== null).toBe(usable)
  })
})
