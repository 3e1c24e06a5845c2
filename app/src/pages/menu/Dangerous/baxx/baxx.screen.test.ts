import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpReply } from '@/platform'
import { goBack, openOnTop, topScreen } from '@/shell/navigator'
import { envelope, json, photo, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { settle } from '@/test/settle'
import { pickInSheet } from '@/test/sheet'
import { signedInDevice } from '@/test/sign-in'
import { labelOf, pickDay as pickDayIn, rowOf as rowIn } from '../shared/testing'

const ROUTE = 'pages/menu/Dangerous/baxx/baxx'
const CRANES = [
  { eid: 'TJ1', towerCraneName: '1号塔吊' },
  { eid: 'TJ2', towerCraneName: '2号塔吊' },
]
/**
 * Lifters carry their name in `towerCraneName` as cranes do. The names differ between the two
 * lists, so a picker's entries show which list it holds.
 */
const LIFTERS = [
  { eid: 'SJJ1', towerCraneName: '1号楼升降机' },
  { eid: 'SJJ2', towerCraneName: '5号楼升降机' },
]

let device: FakePlatform
let host: VueWrapper

const screen = () => screenOf(host, ROUTE)
const rowOf = (label: string) => rowIn(screen(), label)
const submissions = () => device.requestsTo('/equipment/archival/addArchival')
/**
 * Parsing loses the key order; the test that cares about the order compares the raw body instead.
 */
const sentBody = (index = 0) => JSON.parse(submissions()[index].body!)
const toastTitles = () => device.toasts.map((toast) => toast.title)

/**
 * Holds a reply back: an answer awaits `gate`, and the test calls `release` once the steps that
 * should come first are done.
 */
function deferred() {
  // The promise runs its executor at once, so `release` is set before the return; the `!` tells
  // the type checker so.
  let release!: () => void
  const gate = new Promise<void>((done) => (release = done))
  return { gate, release }
}

async function open() {
  // The menu goes underneath first, so that the go-back after a stored record has a screen to
  // return to.
  await openOnTop('/pages/menu/index')
  host = await openScreen(`/${ROUTE}`, true)
}

async function pickType(name: '塔吊' | '升降机') {
  await screen().find('.type-picker').trigger('click')
  await settle(true)
  await pickInSheet(host, name)
  // Gives the list of the chosen type time to arrive, so that the equipment picker has entries
  // when a test opens it next.
  await settle(true)
}

async function pickEquipment(name: string) {
  await screen().find('.equipment-picker').trigger('click')
  await settle(true)
  await pickInSheet(host, name)
}

/** Types into a text row; the field takes the text only after the settle unless `settleMs` is 0. */
async function type(label: string, text: string, settleMs = 500) {
  await rowOf(label).find('input').setValue(text)
  await vi.advanceTimersByTimeAsync(settleMs)
}

/** Picks a day of the current month (the clock stands at 2026-03-15). */
const pickDay = (label: string, day: number) => pickDayIn(rowOf(label), day)

async function addPhotos(...names: string[]) {
  // Both answers must be in place before the tap on the grid, because that tap is what asks for
  // them.
  device.answerActionSheet(1)
  device.chooseImages(names.map(photo))
  await rowOf(' 附件：').find('.photo-grid .add').trigger('click')
  await settle(true)
}

/** Everything the checks need, a lifter as the device. */
async function fillLifterRecord() {
  await pickType('升降机')
  await pickEquipment('5号楼升降机')
  await type(' 设备编号： ', 'SB-01')
  await type(' 产权备案号： ', '皖AS-1')
  await pickDay(' 告知日期： ', 1)
  await type(' 备案号： ', 'BA-1')
  await type(' 产权设备单位： ', '产权单位')
  await type(' 产权设备信用代码： ', '913401')
  await type(' 安装单位： ', '安装单位')
  await pickDay(' 安装日期： ', 2)
  await rowOf(' 检测合格情况： ').findAll('.choice')[1].trigger('click')
  await pickDay(' 检测合格日期： ', 3)
  await type(' 使用登记情况： ', '已登记')
  await pickDay(' 使用登记时间： ', 4)
  await type(' 机械型号： ', 'SC200')
  await type(' 机械状态： ', '使用中')
  await type(' 检测状态： ', '合格')
  await type(' 生产厂家： ', '厂家')
  await type(' 生产编号： ', 'SN-1')
  await type(' 使用单位名称： ', '使用单位')
  await type(' 使用单位信用代码 ： ', '913402')
}

/** Taps "提交" and lets the uploads (1000 ms after each reply) and the confirmation run. */
async function submit(uploadMs = 0) {
  await screen().find('.submit').trigger('click')
  await settle(true)
  // Must cover the photos still to be uploaded: 2000 for two new ones, 1000 for one, 0 when their
  // addresses are known from an earlier attempt.
  await vi.advanceTimersByTimeAsync(uploadMs)
  await settle(true)
}

/**
 * What `fillLifterRecord` and the photos `a` and `b` lead to. The keys stand in the order they are
 * sent, because the comparison is made on the serialized text. `eid` and `detection` both come
 * from the picked lifter, and the two switches are left untouched: they give `logout: 0` and an
 * empty `mechanicaType`, although both are shown as on.
 */
const LIFTER_BODY = {
  eid: 'SJJ2',
  detection: '5号楼升降机',
  deviceType: 2,
  equipmentNumber: 'SB-01',
  propertyRight: '皖AS-1',
  noticeDate: '2026-03-01',
  filingNum: 'BA-1',
  logout: 0,
  equipmenUnit: '产权单位',
  creditCode: '913401',
  installationUnit: '安装单位',
  installationDate: '2026-03-02',
  testingResult: 0,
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
  attachment: [{ filsUrl: 'http://f/a.png' }, { filsUrl: 'http://f/b.png' }],
}

beforeEach(() => {
  // Promises stay real; just the two timer functions and the date are replaced. Months count from
  // 0, so the 2 is March and `pickDay(label, 1)` gives 2026-03-01.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 2, 15, 9, 30) })
  device = signedInDevice()
  device.answer('/taji/api/tj/external/tatus', envelope(CRANES))
  device.answer('/wd/lifter/queryLifter', envelope(LIFTERS))
  // The address repeats the file's name, so the order and origin of the photos can be read from
  // `attachment`.
  device.answerUploads(async (request) => json({ code: 20000, data: [`http://f/${request.file.name}.png`] }))
  device.answer('/equipment/archival/addArchival', envelope({ id: 9 }, 20000, '添加成功'))
})

afterEach(() => {
  vi.useRealTimers()
  // Clears what a test has left in the document body, so that the next one starts without it.
  document.body.innerHTML = ''
})

describe('archival form', () => {
  it('shows its title, the rows in screen order with a red star, and the two pickers’ prompts', async () => {
    await open()
    expect(screen().find('.van-nav-bar__title').text()).toBe('新增备案信息')
    expect(screen().findAll('.field-row .required').map((star) => star.text())).toEqual(Array(24).fill('*'))
    expect(screen().findAll('.field-row').map(labelOf)).toEqual(
      [
        '特种设备类型：', '检测对象：', '设备编号：', '产权备案号：', '告知日期：', '备案号：', '是否产权注销：', '产权设备单位：',
        '产权设备信用代码：', '安装单位：', '安装日期：', '检测合格情况：', '检测合格日期：', '使用登记情况：', '使用登记时间：',
        '机械型号：', '机械类型：', '机械状态：', '检测状态：', '生产厂家：', '生产编号：', '使用单位名称：', '使用单位信用代码 ：', '附件：',
      ],
    )
    expect(screen().find('.type-picker').text()).toBe('请选择设备类型')
    expect(screen().find('.equipment-picker').text()).toBe('请选择检测对象')
    expect(rowOf(' 使用单位信用代码 ： ').find('input').attributes('placeholder')).toBe('请输入使用单位社会统一信用代码 ')
    expect(rowOf(' 告知日期： ').text()).toContain('请选择告知日期')
    expect(screen().findAll('.van-switch--on')).toHaveLength(2)
    expect(screen().findAll('.choice input:checked')).toHaveLength(0)
  })

  it('says to choose a type first when the device is tapped, opening no picker', async () => {
    await open()
    await screen().find('.equipment-picker').trigger('click')
    await settle(true)
    expect(device.toasts).toEqual([{ title: '请选择设备类型', icon: 'error' }])
    // A closed popup may still be in the tree, so the visible ones are counted.
    expect(host.findAll('.van-popup').filter((popup) => popup.isVisible())).toHaveLength(0)
  })

  it('stores a lifter chosen after a crane, with the whole body, and goes back 2000 ms after "添加成功"', async () => {
    await open()
    // A crane is chosen first so that an `eid`, name or device type left over from it would show
    // up in the lifter's body.
    await pickType('塔吊')
    await pickEquipment('2号塔吊')
    expect(screen().find('.equipment-picker').text()).toBe('2号塔吊')
    await fillLifterRecord()
    // One entry in each array also means that each list was requested once, the crane list not
    // again after the change to lifters.
    expect(device.requestsTo('/taji/api/tj/external/tatus').map((request) => new URL(request.url).search)).toEqual(['?project_id=1001'])
    expect(device.requestsTo('/wd/lifter/queryLifter').map((request) => new URL(request.url).search)).toEqual(['?project_id=1001'])
    await addPhotos('a', 'b')
    await submit(2000)
    expect(device.uploads.map((upload) => [upload.url, upload.file.name, upload.formData])).toEqual([
      ['http://localhost:3000//file/upload', 'a', {}],
      ['http://localhost:3000//file/upload', 'b', {}],
    ])
    expect(device.modals).toEqual([{ title: '提示', content: '确定提交吗？' }])
    expect(submissions()[0].body).toBe(JSON.stringify(LIFTER_BODY))
    expect(device.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    // The button stays locked after a success, so a tap during the wait before the go-back cannot
    // store the record a second time.
    expect(screen().find('.submit').attributes('disabled')).toBeDefined()
    // One millisecond short of the delay the form is still on top; the next millisecond brings the
    // menu back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(topScreen.value?.route.path).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await settle(true)
    expect(topScreen.value?.route.path).toBe('pages/menu/index')
  })

  it('clears the chosen device when the type changes and drops a late list of the other type', async () => {
    const craneList = deferred()
    device.answer('/taji/api/tj/external/tatus', async () => {
      await craneList.gate
      return envelope(CRANES)
    })
    await open()
    await pickType('塔吊')
    await pickType('升降机')
    // The crane list arrives here, when the lifter is already the chosen type. Written into the
    // options, it would offer cranes under the wrong type.
    craneList.release()
    await settle(true)
    await screen().find('.equipment-picker').trigger('click')
    await settle(true)
    const sheet = host.findAll('.van-popup').find((popup) => popup.isVisible())!
    expect(sheet.findAll('.van-picker-column__item').map((item) => item.text())).toEqual(['1号楼升降机', '5号楼升降机'])
  })

  it('sends no crane with a lifter chosen after it, until a lifter is picked', async () => {
    await open()
    await pickType('塔吊')
    await pickEquipment('1号塔吊')
    await pickType('升降机')
    expect(screen().find('.equipment-picker').text()).toBe('请选择检测对象')
    await submit()
    // The other rows are empty as well, so a single toast shows that the checks stop at the first
    // gap and reach the device before those rows.
    expect(device.toasts).toEqual([{ title: '请选择检测对象', icon: 'error' }])
  })

  it('keeps the options of a type whose list was refused empty', async () => {
    device.answer('/wd/lifter/queryLifter', envelope(null, 50000, '服务繁忙'))
    await open()
    await pickType('升降机')
    await screen().find('.equipment-picker').trigger('click')
    await settle(true)
    // The picker does open after a refused list; it simply has no entries.
    const sheet = host.findAll('.van-popup').find((popup) => popup.isVisible())!
    expect(sheet.findAll('.van-picker-column__item')).toHaveLength(0)
  })

  it('counts a field typed just before the tap', async () => {
    await open()
    await fillLifterRecord()
    await type(' 设备编号： ', '')
    await addPhotos('a')
    // With 0 ms the tap comes before the field has handed its text on. The form still held the
    // empty text from the step above, so an attempt that did not take in the pending text would
    // lack the device number.
    await type(' 设备编号： ', 'SB-02', 0)
    await submit(1000)
    expect(device.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    expect(sentBody().equipmentNumber).toBe('SB-02')
  })

  it('sends the switches as they were turned: 注销 off is 1, 机械类型 off and on again is "是"', async () => {
    await open()
    await fillLifterRecord()
    await rowOf(' 是否产权注销： ').find('.van-switch').trigger('click')
    const mechanica = rowOf(' 机械类型： ').find('.van-switch')
    // Two turns bring the switch back to on, yet the body differs from that of an untouched
    // switch: "是" instead of an empty text.
    await mechanica.trigger('click')
    await mechanica.trigger('click')
    await addPhotos('a')
    await submit(1000)
    expect(sentBody()).toMatchObject({ logout: 1, mechanicaType: '是' })
  })

  it('asks for a photo when the grid is empty, uploading and sending nothing', async () => {
    await open()
    await fillLifterRecord()
    await submit()
    expect(device.toasts).toEqual([{ title: '请选择附件', icon: 'error' }])
    expect(device.uploads).toEqual([])
    expect(device.modals).toEqual([])
  })

  it('reuses the uploaded addresses after a cancelled confirmation, once each and in grid order', async () => {
    await open()
    await fillLifterRecord()
    await addPhotos('a', 'b')
    // The confirmation follows the uploads, so by the time it is declined both photos already have
    // their addresses.
    device.answerModals(false)
    await submit(2000)
    expect(submissions()).toEqual([])
    device.answerModals(true)
    // Nothing is left to upload, so no time needs to pass; another upload would also add names to
    // the list checked below.
    await submit(0)
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a', 'b'])
    expect(sentBody().attachment).toEqual([{ filsUrl: 'http://f/a.png' }, { filsUrl: 'http://f/b.png' }])
  })

  it.each([
    // A photo the service refused is never kept; one without a reply is, where the device can keep it (not here).
    ['a refused upload', async () => json({ code: 50000, message: '上传失败', data: null }), []],
    [
      'an upload without a reply (the client’s time-out)',
      async (): Promise<HttpReply> => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
      [{ title: '提示', content: '确定提交吗？' }],
    ],
  ])('after %s says so and sends nothing; the next tap uploads only the missing photo', async (_case, failure, asked) => {
    await open()
    await fillLifterRecord()
    await addPhotos('a', 'b')
    let failing = true
    device.answerUploads(async (request) => (request.file.name === 'b' && failing ? failure() : json({ code: 20000, data: [`http://f/${request.file.name}.png`] })))
    await submit(2000)
    expect(toastTitles()).toEqual(['图片上传失败，请重试'])
    expect(device.modals).toEqual(asked)
    expect(submissions()).toEqual([])
    expect(screen().find('.submit').attributes('disabled')).toBeUndefined()
    failing = false
    await submit(1000)
    expect(device.uploads.map((upload) => upload.file.name)).toEqual(['a', 'b', 'b'])
    expect(sentBody().attachment).toEqual([{ filsUrl: 'http://f/a.png' }, { filsUrl: 'http://f/b.png' }])
  })

  it('locks "提交" while an attempt runs', async () => {
    await open()
    await fillLifterRecord()
    await addPhotos('a')
    // Tapped directly instead of through `submit`, which would go on to the confirmation; here the
    // clock stands still while the upload is waiting out its 1000 ms.
    await screen().find('.submit').trigger('click')
    await settle(true)
    expect(screen().find('.submit').attributes('disabled')).toBeDefined()
    await screen().find('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await settle(true)
    expect(device.uploads).toHaveLength(1)
    expect(submissions()).toHaveLength(1)
  })

  it.each([
    ['its message', envelope(null, 40000, '检测对象与设备类型不符'), '检测对象与设备类型不符'],
    ['a fixed text when it has none', json({ code: 40000 }), '提交失败，请稍后重试'],
  ])('shows a refusal’s %s and stays filled and usable', async (_case, reply, toast) => {
    device.answer('/equipment/archival/addArchival', reply)
    await open()
    await fillLifterRecord()
    await addPhotos('a')
    await submit(1000)
    expect(device.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(screen().find('.submit').attributes('disabled')).toBeUndefined()
    expect(rowOf(' 设备编号： ').find('input').element.value).toBe('SB-01')
    device.answer('/equipment/archival/addArchival', envelope({ id: 9 }))
    // The address from the first attempt is used again, so 0 ms is enough and the upload count
    // stays at one over two submissions.
    await submit(0)
    expect(submissions()).toHaveLength(2)
    expect(device.uploads).toHaveLength(1)
  })

  it('says the network failed when the record gets no reply', async () => {
    // Just the record request is rejected; the upload before it succeeds, so the toast is about
    // the network and not about the photo.
    device.answer('/equipment/archival/addArchival', () => Promise.reject(new TypeError('Failed to fetch')))
    await open()
    await fillLifterRecord()
    await addPhotos('a')
    await submit(1000)
    expect(device.toasts).toEqual([{ title: '网络异常，请稍后重试', icon: 'none' }])
  })

  it('cancels the go-back when the form is closed first', async () => {
    await openOnTop('/pages/menu/index')
    // With two screens under the form a surplus step back can be seen: closing the form by hand
    // uncovers this one, and a go-back that still fired would uncover the menu.
    await openOnTop('/pages/menu/qualityImprove/materials/entry')
    host = await openScreen(`/${ROUTE}`, true)
    await fillLifterRecord()
    await addPhotos('a')
    await submit(1000)
    expect(device.toasts.at(-1)?.title).toBe('添加成功')
    await goBack()
    await settle(true)
    // Lets the full delay of the go-back run out after the form has been closed.
    await vi.advanceTimersByTimeAsync(2000)
    await settle(true)
    expect(topScreen.value?.route.path).toBe('pages/menu/qualityImprove/materials/entry')
  })
})
