/*
 * Covers the device lists, the filing of archival records and the reading of their bodies. The
 * first two groups go through a running service with admin tokens of two projects, so that access
 * across projects can be tried; the last calls readArchival directly and needs no service. Bodies
 * come from archival, which starts from a complete valid record and lets a case override single
 * fields, so a refusal can be put down to that one change. The device codes are taken from the
 * lists and not written into the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, signIn, startTestService, type TestService } from '../test/harness.js'
import { readArchival } from './equipment.js'

let service: TestService
let admin: string
let otherProject: string

beforeAll(async () => {
  service = await startTestService()
  admin = await signIn(service.app, 'hfxc', 'admin')
  otherProject = await signIn(service.app, 'whgk', 'admin')
})
afterAll(() => service.close())

interface Entry {
  eid: string
  towerCraneName: string
}

/**
 * A default parameter is evaluated on each call, so it picks up the token that beforeAll assigns
 * after this line has run.
 */
const cranes = async (jwt = admin) => (await get<Entry[]>(service.app, '/hfxc/taji/api/tj/external/tatus?project_id=1001', jwt)).body
const lifters = async (jwt = admin) => (await get<Entry[]>(service.app, '/hfxc/wd/lifter/queryLifter?project_id=1001', jwt)).body

/**
 * Builds a complete body for a listed device. The changes are spread last and win over the
 * defaults; a null or empty value given there replaces the default instead of removing the key.
 * The device type is a separate argument because list entries do not carry it, which also lets a
 * test claim the wrong one.
 */
function archival(entry: Entry, deviceType: 1 | 2, changes: Record<string, unknown> = {}) {
  return {
    eid: entry.eid,
    detection: entry.towerCraneName,
    deviceType,
    equipmentNumber: 'SB-01',
    propertyRight: '皖AS-1',
    noticeDate: '2026-03-01',
    filingNum: 'BA-1',
    logout: 0,
    equipmenUnit: '产权单位',
    creditCode: '913401',
    installationUnit: '安装单位',
    installationDate: '2026-03-02',
    testingResult: 1,
    testingResultDate: '2026-03-03',
    serviceCondition: '已登记',
    serviceTime: '2026-03-04',
    mechanicalModel: 'SC200',
    mechanicaType: '',
    mechanicalStatus: '使用中',
    testStatus: '合格',
    manufacturer: '厂家',
    productionNumber: 'SN-1',
    buildingUserName: '使用单位',
    buildingCreditCode: '913402',
    attachment: [{ filsUrl: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png' }, { filsUrl: 'http://127.0.0.1:8080/files/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png' }],
    ...changes,
  }
}

describe('equipment lists', () => {
  it('lists the project’s cranes and lifters apart, each with its code and name', async () => {
    const craneList = await cranes()
    const lifterList = await lifters()
    expect(craneList.code).toBe(20000)
    expect(craneList.data.length).toBeGreaterThan(0)
    expect(lifterList.data.length).toBeGreaterThan(0)
    // Joining the keys pins both their order and their number, so an extra column slipping into
    // the reply would fail here.
    expect(craneList.data.every((entry) => Object.keys(entry).join() === 'eid,towerCraneName')).toBe(true)
    const craneCodes = new Set(craneList.data.map((entry) => entry.eid))
    expect(lifterList.data.some((entry) => craneCodes.has(entry.eid))).toBe(false)
  })

  it('refuses a project_id other than the signed-in project', async () => {
    expect((await get(service.app, '/hfxc/taji/api/tj/external/tatus?project_id=1002', admin)).body).toMatchObject({ code: 40000, message: '项目不匹配' })
    // Leaving project_id out is refused as well; it does not fall back to the signed-in project.
    expect((await get(service.app, '/hfxc/wd/lifter/queryLifter', admin)).body.code).toBe(40000)
    // Here project_id agrees with the address but the token belongs to another project. Only the
    // lack of success is pinned, not which check refuses it.
    expect((await get(service.app, '/hfxc/wd/lifter/queryLifter?project_id=1001', otherProject)).body.code).not.toBe(20000)
  })
})

describe('archival records', () => {
  it('stores a lifter record with its attachments in order and lists it back', async () => {
    const lifter = (await lifters()).data[0]!
    // The logout and mechanicaType values differ from the builder's defaults, so reading them back
    // shows that the sent values were stored.
    const reply = await post(service.app, '/hfxc/equipment/archival/addArchival', archival(lifter, 2, { logout: 1, mechanicaType: '是' }), admin)
    expect(reply.body).toMatchObject({ code: 20000, message: '添加成功' })
    const list = (await get<Record<string, unknown>[]>(service.app, '/hfxc/equipment/archival/list?project_id=1001', admin)).body.data
    // Relies on the new record being listed first. The two attachment names differ, so a changed
    // order would be noticed.
    expect(list[0]).toMatchObject({
      eid: lifter.eid,
      detection: lifter.towerCraneName,
      deviceType: 2,
      logout: 1,
      mechanicaType: '是',
      attachment: [{ filsUrl: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png' }, { filsUrl: 'http://127.0.0.1:8080/files/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png' }],
    })
  })

  it('refuses a crane filed as a lifter, and a name that is not the device’s', async () => {
    const crane = (await cranes()).data[0]!
    const lifter = (await lifters()).data[0]!
    // The crane's code and name are both right here; only the claimed type is wrong, so the type
    // check alone can refuse it.
    const asLifter = await post(service.app, '/hfxc/equipment/archival/addArchival', archival(crane, 2), admin)
    expect(asLifter.body).toMatchObject({ code: 40000, message: '检测对象与设备类型不符' })
    // Code and type are right this time, which carries the request past the type check to the
    // comparison of names.
    const renamed = await post(service.app, '/hfxc/equipment/archival/addArchival', archival(lifter, 2, { detection: crane.towerCraneName }), admin)
    expect(renamed.body).toMatchObject({ code: 40000, message: '检测对象与设备不符' })
  })

  it('refuses a device of another project', async () => {
    const crane = (await cranes()).data[0]!
    const reply = await post(service.app, '/whgk/equipment/archival/addArchival', archival(crane, 1), otherProject)
    // The device lookup is limited to the project, so a crane of another project counts as not
    // found and gets the same message as a wrong type.
    expect(reply.body).toMatchObject({ code: 40000, message: '检测对象与设备类型不符' })
  })
})

describe('reading an archival body', () => {
  // The reader never looks a device up, so this entry need not exist in the database.
  const entry = { eid: 'SJJ10011', towerCraneName: '升降机' }

  // Each row breaks one field of a valid lifter body. The limits are tried one step over: 201
  // characters against 200 and 11 attachments against 10. The string '2' fails because the device
  // type must be a number, and a text of blanks counts as missing.
  it.each([
    [{ deviceType: null }, '请选择设备类型'],
    [{ deviceType: '2' }, '请选择设备类型'],
    [{ eid: '' }, '请选择检测对象'],
    [{ equipmentNumber: '  ' }, '请输入设备编号'],
    [{ buildingCreditCode: '' }, '请输入使用单位信用代码'],
    [{ equipmentNumber: '号'.repeat(201) }, '设备编号不能超过200个字'],
    [{ noticeDate: '2026-02-30' }, '请选择告知日期'],
    [{ serviceTime: '' }, '请选择使用登记时间'],
    [{ logout: 2 }, '产权注销情况有误'],
    [{ testingResult: null }, '请选择检测合格情况'],
    [{ mechanicaType: true }, '机械类型有误'],
    [{ attachment: [] }, '请上传附件'],
    [{ attachment: '' }, '请上传附件'],
    [{ attachment: [{ filsUrl: 'javascript:alert(1)' }] }, '附件地址有误'],
    [{ attachment: Array.from({ length: 11 }, () => ({ filsUrl: 'http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png' })) }, '附件不能超过10个'],
  ])('refuses %j with "%s"', (changes, message) => {
    // A refusal is returned as a plain string and a success as an object, so an accepted body
    // would fail this comparison.
    expect(readArchival(archival(entry, 2, changes))).toBe(message)
  })

  it('reads a complete body into the record’s columns', () => {
    // Wire names become column names, and each attachment object is reduced to its address. An
    // empty mechanicaType is a valid answer and is kept as such.
    expect(readArchival(archival(entry, 2))).toMatchObject({
      eid: 'SJJ10011',
      device_type: 2,
      equipmen_unit: '产权单位',
      mechanica_type: '',
      attachments: ['http://127.0.0.1:8080/files/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', 'http://127.0.0.1:8080/files/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png'],
    })
  })
})
