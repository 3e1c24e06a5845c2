/*
 * Checks the staff ordering function on its own, then drives the new-snapshot form as a user would
 * and reads what reached the fake platform. A test puts its replies on `device`, opens the screen
 * into `host`, taps through the helpers, and compares the recorded requests, toasts and modals.
 * Both variables are shared and set anew: `beforeEach` builds the device with default replies, and
 * each form test opens its own screen. Replies for the options and the draft must be in place
 * before the screen opens, because opening it requests both. The clock is fake, so delays pass
 * only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { envelope, json, photo, type FakePlatform } from '@/test/fake-platform'
import type { HttpReply } from '@/platform'
import { openOnTop, topScreen } from '@/shell/navigator'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { staffEntries, type DraftReply, type OptionsReply } from './addsnpatelist'

const ROUTE = '/pages/menu/safety/snpate/addsnpatelist/addsnpatelist'
const LIST = '/pages/menu/safety/snpate/snpatelist/snpatelist'

describe('staff entries', () => {
  // A plain object already lists index-like keys first in ascending order, so the rows add keys
  // for which the language does not do this. `Object.entries` gives '12' before '007', since a
  // leading zero makes it an ordinary string key; sorting by number (7 < 12) puts '007' first.
  // '99999999999' is beyond the index range and would otherwise stay behind 'b'.
  it.each([
    ['whole-number keys ascending, then the others as received', { x: '许', '12': '十二', '3': '三', 甲: '甲' }, ['3', '12', 'x', '甲']],
    ['a key with leading zeros counts as its number', { '12': 'b', '007': 'a' }, ['007', '12']],
    ['a number too long for an index still comes first', { b: 'b', '99999999999': 'n', '5': 'f' }, ['5', '99999999999', 'b']],
    ['no whole numbers: as received', { li: '李', wang: '王' }, ['li', 'wang']],
    ['none', null, []],
  ])('%s', (_case, staffList, order) => {
    const entries = staffEntries(staffList as Record<string, string> | null)
    expect(entries.map((entry) => entry.appUserId)).toEqual(order)
    // For the null row this holds trivially, since `every` is true on an empty list; the order
    // check above is what covers that row.
    expect(entries.every((entry) => entry.isActive === false)).toBe(true)
  })
})

/**
 * The staff keys are written 9, 1, 2 but reach the screen as 1, 2, 9, so index 2 in the commander
 * picker or the member list is 赵刚 with id '9'. In the progress picker, indexes [1, 1] lead to node
 * 22.
 */
const OPTIONS: OptionsReply = {
  checkTarget: '合肥新城云栖府项目',
  progressList: [
    { progressId: 1, progressName: '基础工程', subProjectProgress: [{ progressId: 11, progressName: '土方开挖', parentId: 1 }] },
    {
      progressId: 2,
      progressName: '主体结构',
      subProjectProgress: [
        { progressId: 21, progressName: '钢筋工程', parentId: 2 },
        { progressId: 22, progressName: '模板工程', parentId: 2 },
      ],
    },
  ],
  staffList: { '9': '赵刚', '1': '张建国', '2': '李安全' },
  checkOptionList: [
    { optionId: 31, optionName: '未正确佩戴安全帽' },
    { optionId: 32, optionName: '高处作业未系安全带' },
    { optionId: 33, optionName: '临边洞口防护缺失' },
  ],
}

/**
 * The values differ from `OPTIONS` on purpose of comparison: another check target tells the two
 * sources apart, numeric member ids must match string staff keys, and option 99 is in no list, so
 * it checks no box. `checkOptionId` decides the boxes shown, `optionIds` what is sent.
 */
const DRAFT: DraftReply = {
  checkTarget: '草稿检查对象',
  progressId: 22,
  clapId: '77',
  deadline: '2026-03-20',
  memberIds: [9, 2],
  commanderId: '9',
  checkOptionId: [33, 31, 99],
  optionIds: [31, 33],
  description: '外架连墙件缺失',
  certificates: 'http://f/x.png',
}

let device: FakePlatform
let host: VueWrapper

/**
 * A function rather than a stored wrapper, so each use looks the screen up in the current `host`,
 * which every test replaces.
 */
const screen = () => screenOf(host, 'pages/menu/safety/snpate/addsnpatelist/addsnpatelist')
const popupOf = (picker: string) => screen().find(picker)
const submissions = () => device.requestsTo('/clap/addClap')

/**
 * Lets a test decide when a fake reply arrives: the reply awaits `gate` and the test calls
 * `release`. The promise runs its callback at once, so `release` is set before the return; the `!`
 * tells the type checker so.
 */
function deferred() {
  let release!: () => void
  const gate = new Promise<void>((done) => (release = done))
  return { gate, release }
}

/**
 * Position in `indexes` is the column, the value is the item in it: [1, 1] takes the second item
 * of both columns. Items are looked up only after the previous tap has settled, because the choice
 * in one column can decide what the next one lists.
 */
async function choose(picker: string, indexes: number[]): Promise<void> {
  const columns = popupOf(picker).findAll('.van-picker-column')
  for (const [column, index] of indexes.entries()) {
    await columns[column].findAll('.van-picker-column__item')[index].trigger('click')
    await settle(true)
  }
  await popupOf(picker).find('.van-picker__confirm').trigger('click')
  await settle(true)
}

/**
 * Takes the first row whose text contains the given words, so a label must not also occur in an
 * earlier row. The cast hides a missing row, which then fails at the next call on the result.
 */
const field = (text: string) => screen().findAll('.field').find((row) => row.text().includes(text)) as DOMWrapper<Element>

async function pickProgress(top: number, node: number) {
  await field('工程进度').trigger('click')
  await settle(true)
  await choose('.progress-picker', [top, node])
}

/**
 * Touches only the day, so year and month stay as the picker opened; under the fixed clock, day 15
 * gives 2026-03-15.
 */
async function pickDeadline(day: number) {
  await field('整改期限').trigger('click')
  await settle(true)
  // Columns: year, month, day; the day column lists 1, 2, 3, ...
  const columns = popupOf('.deadline-picker').findAll('.van-picker-column')
  await columns[2].findAll('.van-picker-column__item')[day - 1].trigger('click')
  await popupOf('.deadline-picker').find('.van-picker__confirm').trigger('click')
  await settle(true)
}

async function pickCommander(index: number) {
  await field('负责人').trigger('click')
  await settle(true)
  await choose('.commander-picker', [index])
}

async function typeRemark(text: string) {
  await screen().find('textarea').setValue(text)
  await vi.advanceTimersByTimeAsync(500)
}

async function addPhotos(...names: string[]) {
  // Both answers are set before the tap, since the tap starts the sequence that asks for them.
  device.answerActionSheet(1)
  device.chooseImages(names.map(photo))
  await screen().find('.photo-grid .add').trigger('click')
  await settle(true)
}

async function submit() {
  await screen().find('.submit').trigger('click')
  await settle(true)
}

beforeEach(() => {
  // Months count from zero, so this is 15 March 2026, 09:30 local time. The deadline tests depend
  // on it: the 14th is yesterday and the 15th is today.
  vi.useFakeTimers({ now: new Date(2026, 2, 15, 9, 30) })
  device = signedInDevice()
  device.answer('/clap/preSave', envelope(OPTIONS))
  // By default there is no draft; tests that need one replace this answer before opening the
  // screen.
  device.answer('/clap/draftDetail', envelope(null, 40000, '草稿不存在或已过期'))
  // The reply carries two addresses per upload, yet the filed certificate holds one per photo: the
  // first.
  device.answerUploads(async (request) => json({ code: 20000, data: [`http://f/${request.file.name}.png`, 'second'] }))
})

afterEach(() => vi.useRealTimers())

describe('new-snapshot form', () => {
  it('asks for the draft even without one and shows the options', async () => {
    host = await openScreen(ROUTE, true)
    // The route has no `checkId`, so `clapId` goes out empty rather than being left off.
    expect(new URL(device.requestsTo('/clap/draftDetail')[0].url).search).toBe('?clapId=&projectId=1001')
    expect(new URL(device.requestsTo('/clap/preSave')[0].url).search).toBe('?projectId=1001')
    expect(screen().find('.check-target').text()).toBe('合肥新城云栖府项目')
    expect(screen().findAll('.hint').map((hint) => hint.text())).toEqual(['请选择工程进度', '请选择整改期限', '请选择所属成员', '请指派负责人'])
    expect(screen().find('.heading').text()).toBe('检查项（不合格 ）')
    expect(screen().findAll('.options .choice').map((option) => option.text())).toEqual(['未正确佩戴安全帽', '高处作业未系安全带', '临边洞口防护缺失'])
    expect(screen().find('textarea').attributes('placeholder')).toBe('请输入内容')
    await screen().find('.members-toggle').trigger('click')
    expect(screen().findAll('.member').map((member) => member.text())).toEqual(['张建国', '李安全', '赵刚'])
  })

  it('checks its fields in order, then files the whole body', async () => {
    host = await openScreen(ROUTE, true)
    device.answer('/clap/addClap', envelope({ clapId: 501 }))
    // Each pair holds the toast expected while a field is still empty and the action that fills
    // it. The order follows `firstFailedCheck`, so moving a check there means moving its row here.
    // Members and check options have no row because they are optional.
    const steps: [string, () => Promise<void>][] = [
      ['请选择工程进度', () => pickProgress(1, 1)],
      ['请选择整改期限', () => pickDeadline(15)],
      ['请指派负责人', () => pickCommander(2)],
      ['请填写备注', () => typeRemark('塔吊下方堆放钢管')],
      ['请上传凭证', () => addPhotos('a', 'b')],
    ]
    // Submitting comes before filling, so each round proves that the earlier fields now pass and
    // this one is the first to fail. After the fifth round nothing is missing.
    for (const [toast, fill] of steps) {
      await submit()
      expect(device.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
      await fill()
    }
    // Members and options are tapped last to first, 9 before 1 and 33 before 31. The body still
    // lists them as ['1', '9'] and [31, 33], because the ids are gathered by filtering the lists,
    // not in tapping order.
    await screen().find('.members-toggle').trigger('click')
    await screen().findAll('.member')[2].trigger('click')
    await screen().findAll('.member')[0].trigger('click')
    await screen().findAll('.options .choice')[2].trigger('click')
    await screen().findAll('.options .choice')[0].trigger('click')
    await settle(true)
    expect(field('工程进度').find('.value').text()).toBe('【主体结构】模板工程')
    expect(field('整改期限').find('.value').text()).toBe('2026-03-15')
    expect(field('负责人').find('.value').text()).toBe('赵刚')
    // None of the five refused attempts got as far as the confirmation.
    expect(device.modals).toEqual([])

    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    expect(device.modals).toEqual([{ title: '提示', content: '确定提交吗？' }])
    expect(submissions()).toHaveLength(1)
    // Compared as text, so the order of the members counts as well as their values. There is no
    // `description`, which is added only when a draft is loaded, and `operate` has gone from the
    // initial null to 1.
    expect(submissions()[0].body).toBe(
      JSON.stringify({
        clapResolve: {
          alterPersons: '',
          certificate: 'http://f/a.png,http://f/b.png',
          clapId: '',
          personId: 1,
          personName: '',
          rectifyStatus: 0,
          remark: '塔吊下方堆放钢管',
          resolveId: 0,
          resolveTime: '2023-11-01T05:04:25.910Z',
        },
        memberIds: ['1', '9'],
        optionIds: [31, 33],
        projectId: 1001,
        randomClap: {
          checkTarget: '合肥新城云栖府项目',
          clapId: '',
          commanderId: '9',
          createPerson: 1,
          createTime: '',
          currentStatus: 0,
          deadline: '2026-03-15',
          progressId: 22,
        },
        deadline: '2026-03-15',
        clapId: '',
        operate: 1,
      }),
    )
    expect(device.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
  })

  it('goes back 2000 ms after a successful submission', async () => {
    // The draft fills every required field, so one tap on submit is enough to file.
    device.answer('/clap/draftDetail', envelope(DRAFT))
    device.answer('/clap/addClap', envelope({ clapId: 501 }))
    device.answer('/clap/getList', envelope({ records: [], total: 0 }))
    // The list is opened first so that there is a screen underneath to go back to.
    host = await openScreen(LIST, true)
    await openOnTop(`${ROUTE}?checkId=77`)
    await settle(true)
    await submit()
    // The two steps bracket the delay: at 1999 ms the form is still on top, and one millisecond
    // later, at 2000, the list is.
    await vi.advanceTimersByTimeAsync(1999)
    expect(topScreen.value?.route.path).toBe(ROUTE.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    expect(topScreen.value?.route.path).toBe(LIST.slice(1))
  })

  it('refuses a deadline before today and accepts today', async () => {
    host = await openScreen(ROUTE, true)
    await pickDeadline(14)
    // Comparing the whole list also shows that the refused draft reply from `beforeEach` raised no
    // toast of its own.
    expect(device.toasts).toEqual([{ title: '不能选择早于今天的时间', icon: 'none' }])
    expect(field('整改期限').find('.value').text()).toBe('请选择整改期限')
    await pickDeadline(15)
    expect(field('整改期限').find('.value').text()).toBe('2026-03-15')
    expect(device.toasts).toHaveLength(1)
  })

  it('shows photos at once in the order they were picked, whatever order the uploads finish in', async () => {
    // One gate per file name keeps each upload open until the test releases it, here in the order
    // b, c, a.
    const gates: Record<string, ReturnType<typeof deferred>> = { a: deferred(), b: deferred(), c: deferred() }
    device.answerUploads(async (request) => {
      await gates[request.file.name].gate
      return json({ code: 20000, data: [`http://f/${request.file.name}.png`] })
    })
    host = await openScreen(ROUTE, true)
    await addPhotos('a', 'b', 'c')
    // All three requests are recorded while every gate is still closed, so no upload waits for the
    // one before it.
    expect(device.uploads.map((upload) => [upload.url, upload.formData, upload.headers])).toEqual(
      ['a', 'b', 'c'].map(() => [expect.stringMatching(/\/hfxc\/file\/upload$/), { user: 'test' }, { jwt: 'tok' }]),
    )
    const shown = () => screen().findAll('.photo img').map((img) => img.attributes('src'))
    const states = () => screen().findAll('.photo').map((cell) => cell.attributes('data-state'))
    // The local pictures show before any reply; the uploaded originals are never downloaded back.
    expect(shown()).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(states()).toEqual(['uploading', 'uploading', 'uploading'])
    gates.b.release()
    await settle(true)
    // Only the middle cell changes, which ties a reply to its own photo and not to the first one
    // still waiting.
    expect(states()).toEqual(['uploading', 'done', 'uploading'])
    for (const name of ['c', 'a']) gates[name].release()
    await settle(true)
    expect(shown()).toEqual(['blob:a', 'blob:b', 'blob:c'])
    // Index 1 is b, although its upload finished first; the other two keep their places.
    await screen().findAll('.photo .delete')[1].trigger('click')
    expect(shown()).toEqual(['blob:a', 'blob:c'])
  })

  it('waits for photos still uploading before it checks and files', async () => {
    const upload = deferred()
    device.answerUploads(async () => {
      await upload.gate
      return json({ code: 20000, data: ['http://f/late.png'] })
    })
    // With the draft's photos removed, the certificate is the one requirement left. A check made
    // before the upload ends would therefore toast 请上传凭证.
    device.answer('/clap/draftDetail', envelope({ ...DRAFT, certificates: '' }))
    device.answer('/clap/addClap', envelope({ clapId: 1 }))
    host = await openScreen(`${ROUTE}?checkId=77`, true)
    await addPhotos('late')
    await submit()
    // No modal and no toast means the submission is neither asked about nor refused yet; it goes
    // on after the release without a second tap.
    expect(device.modals).toEqual([])
    expect(device.toasts).toEqual([])
    upload.release()
    await vi.advanceTimersByTimeAsync(1000)
    await settle(true)
    expect(device.modals).toHaveLength(1)
    expect(JSON.parse(submissions()[0].body!).clapResolve.certificate).toBe('http://f/late.png')
  })

  // The rows give the precedence: `msg` wins over `message` when both are present, and the fixed
  // text appears only without either.
  it.each([
    ['its msg', { code: 40000, message: '参数错误', msg: '整改期限不能早于今天', data: null }, [{ title: '整改期限不能早于今天', icon: 'none' }]],
    ['its message when it has no msg', { code: 40000, message: '请指派负责人', data: null }, [{ title: '请指派负责人', icon: 'none' }]],
    ['a fixed text when it has neither', { code: 40000, data: null }, [{ title: '提交失败，请稍后重试', icon: 'none' }]],
  ])('shows %s on a refused submission and stays filled', async (_case, reply, toasts) => {
    device.answer('/clap/draftDetail', envelope(DRAFT))
    device.answer('/clap/addClap', json(reply))
    host = await openScreen(`${ROUTE}?checkId=77`, true)
    await submit()
    expect(device.toasts).toEqual(toasts)
    // Goes past the 2000 ms after which a successful submission would have closed the form.
    await vi.advanceTimersByTimeAsync(3000)
    expect(topScreen.value?.route.path).toBe(ROUTE.slice(1))
    // A second request without refilling anything shows that the fields kept their values.
    await submit()
    expect(submissions()).toHaveLength(2)
  })
})

describe('a draft in the new-snapshot form', () => {
  // Both requests are held when the screen opens, then released one at a time. Settling in between
  // makes the screen handle the first reply while the second is still outstanding, so both arrival
  // orders can be tested.
  async function openWithDraft(draft: DraftReply, draftFirst: boolean) {
    const options = deferred()
    const draftReply = deferred()
    device.answer('/clap/preSave', async (): Promise<HttpReply> => {
      await options.gate
      return envelope(OPTIONS)
    })
    device.answer('/clap/draftDetail', async (): Promise<HttpReply> => {
      await draftReply.gate
      return envelope(draft)
    })
    host = await openScreen(`${ROUTE}?checkId=77`, true)
    for (const reply of draftFirst ? [draftReply, options] : [options, draftReply]) {
      reply.release()
      await settle(true)
    }
  }

  it.each([
    ['draft reply first', true],
    ['options reply first', false],
  ])('prefills every field with the %s', async (_case, draftFirst) => {
    await openWithDraft(DRAFT, draftFirst)
    expect(new URL(device.requestsTo('/clap/draftDetail')[0].url).search).toBe('?clapId=77&projectId=1001')
    expect(field('工程进度').find('.value').text()).toBe('【主体结构】模板工程')
    expect(field('整改期限').find('.value').text()).toBe('2026-03-20')
    expect(field('负责人').find('.value').text()).toBe('赵刚')
    await screen().find('.members-toggle').trigger('click')
    // The draft names 9 before 2, but the screen shows them in staff order.
    expect(screen().findAll('.member.active').map((member) => member.text())).toEqual(['李安全', '赵刚'])
    expect(screen().findAll('.options input:checked')).toHaveLength(2)
    expect(screen().findAll('.options .choice:has(input:checked)').map((option) => option.text())).toEqual([
      '未正确佩戴安全帽',
      '临边洞口防护缺失',
    ])
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('外架连墙件缺失')
    // The screen shows the target from the options reply, while the body below carries the one
    // from the draft.
    expect(screen().find('.check-target').text()).toBe('合肥新城云栖府项目')
    // The draft's photos are shown, so that adding one more keeps them.
    expect(screen().findAll('.photo img').map((img) => img.attributes('src'))).toEqual(['http://f/x.png'])

    device.answer('/clap/addClap', envelope({ clapId: 9 }))
    await submit()
    const body = JSON.parse(submissions()[0].body!)
    // Since the user touched no member, `memberIds` stays as the draft sent it, numbers in the
    // order 9, 2. Rebuilding it from the staff list would give ['2', '9'].
    expect(body).toMatchObject({
      clapResolve: { certificate: 'http://f/x.png', clapId: '77', remark: '外架连墙件缺失' },
      memberIds: [9, 2],
      optionIds: [31, 33],
      randomClap: { checkTarget: '草稿检查对象', commanderId: '9', deadline: '2026-03-20', progressId: 22, description: '外架连墙件缺失' },
      deadline: '2026-03-20',
    })
    // `newSubmission` leaves `description` out, so loading the draft appends it, and JSON keeps
    // that position.
    expect(Object.keys(body.randomClap).at(-1)).toBe('description')
  })

  it.each([
    ['draft reply first', true],
    ['options reply first', false],
  ])("sends the draft's own option ids until the user changes a box, with the %s", async (_case, draftFirst) => {
    // The box shown (32) and the ids to send (31, 33) are made to disagree, so the body reveals
    // which of the two it was built from.
    await openWithDraft({ ...DRAFT, checkOptionId: [32], optionIds: [31, 33] }, draftFirst)
    const checked = () => screen().findAll('.options .choice:has(input:checked)').map((option) => option.text())
    expect(checked()).toEqual(['高处作业未系安全带'])
    // The refusal keeps the form open for the second submission.
    device.answer('/clap/addClap', envelope({ clapId: 9 }, 40000, '请稍后再试'))
    await submit()
    expect(JSON.parse(submissions()[0].body!).optionIds).toEqual([31, 33])

    await screen().findAll('.options .choice')[0]!.trigger('click')
    await settle()
    expect(checked()).toEqual(['未正确佩戴安全帽', '高处作业未系安全带'])
    await submit()
    // The tap adds 31 to the checked 32, and the ids are now rebuilt from the boxes: 33, which was
    // never checked on screen, drops out.
    expect(JSON.parse(submissions()[1].body!).optionIds).toEqual([31, 32])
  })

  it.each([
    ['draft reply first', true],
    ['options reply first', false],
  ])('leaves the commander unnamed for the id "0", with the %s', async (_case, draftFirst) => {
    // No staff entry is looked up for '0', and 99 matches no progress node, so both rows keep
    // their placeholders.
    await openWithDraft({ ...DRAFT, commanderId: '0', progressId: 99, memberIds: [], checkOptionId: [] }, draftFirst)
    expect(field('负责人').find('.value').text()).toBe('请指派负责人')
    expect(field('工程进度').find('.value').text()).toBe('请选择工程进度')
    expect(screen().findAll('.options input:checked')).toHaveLength(0)
    device.answer('/clap/addClap', envelope({ clapId: 9 }))
    await submit()
    // The check before filing refuses only an empty or null commander, so '0' passes and is sent
    // unchanged.
    expect(JSON.parse(submissions()[0].body!).randomClap.commanderId).toBe('0')
  })
})
