/*
 * Tests the form for a new checklist and the completion of a draft, from the options loaded on
 * opening to the exact body that is posted. The helpers act as a user would: they open pickers, go
 * to the problem screen and back, type and add photos, all on the `host` that `openForm` sets.
 * Problems chosen on the other screen come back through the problem store, which the form clears
 * on opening. Timers and the date are simulated, so uploads and the pause after success end only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test/wait'
import type { VueWrapper } from '@vue/test-utils'
import { serviceRoot } from '@/config'
import { goBack, openOnTop, topScreen } from '@/shell/navigator'
import { useProblemStore } from '@/stores'
import { json, photo, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { pickInSheet } from '../../shared/testing'

const ROUTE = 'pages/menu/safety/checklist/list/addlist/addlist'
/**
 * Month 2 is March; the creation time and the preset deadline of 2026-03-15 follow from this.
 */
const NOW = new Date(2026, 2, 15, 9, 30, 0)

const PRE_SAVE = {
  username: '张建国',
  checkTarget: '安徽华建建设工程有限公司',
  formList: { 2: '专项检查', 1: '日常检查' },
  typeList: { 1: '检查记录', 2: '隐患整改', 3: '停工整改' },
  staffs: { 7: '张建国', 8: '李安全' },
  categoryList: { 1: '安全检查', 2: '质量检查' },
}

/**
 * Three levels: a group, a subgroup whose row has to be opened, and the problems that can be
 * picked.
 */
const TREE = [
  {
    problemId: 1,
    problemName: '高处作业',
    children: [
      {
        problemId: 11,
        problemName: '临边防护',
        children: [
          { problemId: 111, problemName: '楼层临边防护栏杆缺失', children: [] },
          { problemId: 112, problemName: '防护栏杆高度不足1.2米', children: [] },
        ],
      },
    ],
  },
]

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, ROUTE)
/**
 * Looked up at each use, so the same call serves before and after a press.
 */
const submissions = () => device.requestsTo('/checklist/addChecklist')

async function openForm(query = ''): Promise<void> {
  host = await openScreen(`/${ROUTE}${query}`)
}

async function tap(selector: string): Promise<void> {
  await screen().find(selector).trigger('click')
  await settle()
}

async function submit(): Promise<void> {
  await tap('.submit')
}

async function choose(selector: string, option: string): Promise<void> {
  // The first tap opens the option sheet; `pickInSheet` then chooses the entry by its label.
  await tap(selector)
  await pickInSheet(host, option)
}

async function typeInto(selector: string, text: string): Promise<void> {
  await screen().find(`${selector} input, ${selector} textarea`).setValue(text)
  await settle()
}

async function addPhotos(...names: string[]): Promise<void> {
  // The images have to be queued before the tap, because the tap is what makes the form ask the
  // device for them.
  device.chooseImages(names.map((name) => photo(`${name}.jpg`)))
  await tap('.photo-grid .add')
}

/** Picks problems in the safety picker as a user does, and comes back to the form. */
async function pickProblems(...names: string[]): Promise<void> {
  await tap('.problems-row')
  // The problem screen opens on top of the form, so the step has to wait until it has arrived
  // before looking anything up in it.
  await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/safety/checklist/list/addlist/safequest/safequest'))
  await settle()
  const picker = screenOf(host, 'pages/menu/safety/checklist/list/addlist/safequest/safequest')
  // Opens the first subgroup only, which is enough here because `TREE` has just one.
  await picker.find('.subgroup-row').trigger('click')
  await settle()
  // Problems are switched on in the order given, and that order is what the form later shows and
  // sends.
  for (const name of names) {
    await picker.findAll('.problem').find((line) => line.find('.problem-name').text() === name)!.find('.toggle').trigger('click')
    await settle()
  }
  goBack()
  await settle()
}

/** Fills what a submission needs: 张建国 in charge, one problem, score 1, description "无", and the photos. */
async function fillRequired(...photos: string[]): Promise<void> {
  // Order is free here, but the photos come last, so a test can advance the clock right after this
  // helper to end their uploads.
  await choose('.staff-picker', '张建国')
  await pickProblems('楼层临边防护栏杆缺失')
  await typeInto('.score', '1')
  await typeInto('.description', '无')
  await addPhotos(...photos)
}

const problemLines = () => screen().findAll('.problem-name').map((line) => line.text())

beforeEach(() => {
  // Only these three are simulated; other timing functions, such as `setInterval`, keep running in
  // real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  device = signedInDevice()
  device.answer('/checklist/preSave', json({ code: 20000, message: '成功', data: PRE_SAVE }))
  device.answer('/checklist/getAllProblems', json({ code: 20000, message: '成功', data: TREE }))
  device.answer('/checklist/addChecklist', json({ code: 20000, message: '提交成功', data: { checkId: 'JC20260315001' } }))
  device.answerUploads(async (request) => json({ code: 20000, message: '上传成功', data: [`https://f/${request.file.name}`, 'https://f/other'] }))
  device.answerActionSheet(1)
})
afterEach(() => vi.useRealTimers())

describe('new checklist form', () => {
  it('starts blank, with the options of the service and a stale problem selection cleared', async () => {
    // Leaves a selection from an earlier form in the store before opening; the form must start
    // without it.
    useProblemStore().storageProblemCheckItems(['旧的问题'], [999])
    await openForm()
    expect(device.requests.map((request) => request.url)).toEqual([`${serviceRoot}/hfxc/checklist/preSave?projectId=1001`])
    expect(useProblemStore().problemsId).toEqual([])
    expect(screen().find('.van-nav-bar__title').text()).toBe('新增检查单')
    expect(screen().find('.creator').text()).toBe('张建国')
    expect(screen().find('.created-at').text()).toBe('2026-03-15 09:30:00')
    expect(screen().find('.check-target').text()).toBe('安徽华建建设工程有限公司')
    expect(screen().findAll('.choice').map((radio) => radio.text())).toEqual(['安全检查', '质量检查'])
    // Key 1 is the preset although `PRE_SAVE` writes 2 first: JavaScript lists integer keys in
    // ascending order.
    expect(screen().find('.form-picker').text()).toBe('检查形式日常检查')
    expect(screen().find('.type-picker').text()).toBe('检查类型检查记录')
    expect(screen().find('.rectification-picker').text()).toBe('是否需要整改需要整改')
    // The preset type 1 shows no deadline field, yet the body still carries a deadline, as the
    // next test shows.
    expect(screen().find('.deadline').exists()).toBe(false)
    // `textContent` keeps the surrounding spaces that `text()` would trim.
    expect(screen().find('.staff-picker .value').element.textContent).toBe(' 请选择负责人 ')
    expect(screen().find('.problems-row').text()).toBe('问题检查项+添加')
    expect(problemLines()).toEqual([])
    expect(screen().find('.score input').attributes('placeholder')).toBe('请输入要扣的分数')
    expect(screen().find('.description textarea').attributes('placeholder')).toBe('请输入问题巡检项描述信息')
    expect(screen().find('.photos .label').text()).toBe('问题凭证')
    expect(screen().find('.submit').text()).toBe('提交')
  })

  it('checks the fields in order, one toast at a time, and posts the whole body', async () => {
    await openForm()
    // Each pair holds the step that fills a field and the message shown while that field is still
    // empty. The loop therefore submits first and fills in afterwards, which also proves the order
    // of the checks.
    const checks: [() => Promise<void>, string][] = [
      [() => choose('.staff-picker', '张建国'), '请选择负责人'],
      [() => pickProblems('防护栏杆高度不足1.2米', '楼层临边防护栏杆缺失'), '请选择问题检查项'],
      [() => typeInto('.score', '3'), '请输入扣分数'],
      [() => typeInto('.description', '二层临边无防护'), '请选择检查描述'],
      [() => addPhotos('a', 'b'), '请上传图片'],
    ]
    for (const [fix, message] of checks) {
      // Emptied in place, so each round compares only its own toast.
      device.toasts.length = 0
      await submit()
      expect(device.toasts).toEqual([{ title: message, icon: 'none' }])
      await fix()
    }
    expect(problemLines()).toEqual(['防护栏杆高度不足1.2米', '楼层临边防护栏杆缺失'])
    // Lets the two photo uploads finish, so that the submission does not have to wait for them.
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    expect(submissions()).toHaveLength(1)
    // The text is compared, so key order counts. `createDate` equals `NOW` although the clock has
    // moved at least 1000 ms since, so it is taken on opening and not on submitting. `problemsId`
    // is [112, 111], the order of picking and not of the tree.
    expect(submissions()[0].body).toBe(
      JSON.stringify({
        certificate: 'https://f/a.jpg,https://f/b.jpg',
        checkCategory: 1,
        checkForm: 1,
        checkId: '',
        checkTarget: '安徽华建建设工程有限公司',
        checkType: 1,
        createDate: NOW.getTime(),
        deadline: '2026-03-15',
        description: '二层临边无防护',
        endCertificate: 'nothing',
        endTime: null,
        inspectionFileUrl: 'null',
        operate: '1',
        principals: '7',
        problemsId: [112, 111],
        projectId: 1001,
        rectifyStatus: 2,
        score: 3,
      }),
    )
  })

  it('sends the picker "tryagin" 2 once it came back with problems, and opens the quality picker for quality checks', async () => {
    await openForm()
    await tap('.problems-row')
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/checklist/list/addlist/safequest/safequest?tryagin=1'))
    // Returns without picking anything, so the form still has no problems when `pickProblems`
    // opens the screen again.
    goBack()
    await settle()
    await pickProblems('楼层临边防护栏杆缺失')
    // Index 1 is "质量检查", which leads to the other picker. Its address already carries 2, because
    // problems had been brought back before the switch.
    await screen().findAll('.choice')[1].trigger('click')
    await tap('.problems-row')
    await waitFor(() => expect(topScreen.value?.url).toBe('/pages/menu/safety/checklist/list/addlist/qquest/qquest?tryagin=2'))
  })

  it('always needs rectification, with a deadline, for the second type, also after "不需要整改" was chosen', async () => {
    await openForm()
    // Chosen while the type still allows it; the later change of type must override this answer.
    await choose('.rectification-picker', '不需要整改')
    expect(screen().find('.rectification-picker').text()).toBe('是否需要整改不需要整改')
    await choose('.type-picker', '隐患整改')
    // The picker has given way to fixed text, so the user can no longer choose against
    // rectification.
    expect(screen().find('.rectification-fixed').element.textContent).toBe('是否需要整改  需要整改 ')
    expect((screen().find('.deadline input').element as HTMLInputElement).value).toBe('2026-03-15')
    expect(screen().find('.deadline input').attributes('placeholder')).toBe('请选择整改期限')
    await tap('.deadline .van-field')
    // Three columns (year, month, day) tell the date picker apart from the option sheets, and the
    // visibility test skips popups that are closed.
    const picker = host.findAll('.van-popup').find((popup) => popup.isVisible() && popup.findAll('.van-picker-column').length === 3)!
    const days = picker.findAll('.van-picker-column')[2].findAll('.van-picker-column__item')
    await days.find((day) => day.text() === '20')!.trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await settle()
    expect((screen().find('.deadline input').element as HTMLInputElement).value).toBe('2026-03-20')

    await choose('.staff-picker', '李安全')
    await pickProblems('楼层临边防护栏杆缺失')
    // A score of 0 counts as entered; the check must refuse only an empty field.
    await typeInto('.score', '0')
    await typeInto('.description', '无')
    await addPhotos('a')
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    // The untouched picker would have sent 5; the value 2 shows that the type decides here, not
    // the earlier choice.
    expect(JSON.parse(submissions()[0].body!)).toMatchObject({ checkType: 2, deadline: '2026-03-20', rectifyStatus: 2, score: 0, principals: '8' })
  })

  it('sends 5 for "不需要整改" on a check record, and the photos left after a deletion in order', async () => {
    await openForm()
    await choose('.rectification-picker', '不需要整改')
    await fillRequired('a', 'b', 'c')
    await vi.advanceTimersByTimeAsync(1000)
    // Shown from the picked files; the uploaded originals are not downloaded back.
    expect(screen().findAll('.photo-grid img').map((img) => img.attributes('src'))).toEqual(['blob:a.jpg', 'blob:b.jpg', 'blob:c.jpg'])
    // Removes b.jpg from the middle, so the certificate must join a.jpg and c.jpg without a gap.
    await screen().findAll('.photo-grid .delete')[1].trigger('click')
    await submit()
    expect(JSON.parse(submissions()[0].body!)).toMatchObject({ certificate: 'https://f/a.jpg,https://f/c.jpg', rectifyStatus: 5 })
  })

  it('waits for photos still uploading, with the loading indicator, instead of leaving them out', async () => {
    let release!: () => void
    // Each upload stays open until `release` is called, which keeps the photo in the uploading
    // state for as long as the test needs.
    device.answerUploads(
      (request) => new Promise((resolve) => (release = () => resolve(json({ code: 20000, data: [`https://f/${request.file.name}`] })))),
    )
    await openForm()
    await fillRequired('slow')
    await submit()
    expect(submissions()).toEqual([])
    expect(device.platform.ui.showLoading).toHaveBeenCalled()
    release()
    // The upload ends 1000 ms after its reply. The waiting submission then goes out by itself,
    // with no second press.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(device.platform.ui.hideLoading).toHaveBeenCalled()
    expect(JSON.parse(submissions()[0].body!).certificate).toBe('https://f/slow.jpg')
  })

  it('goes back to the list 500 ms after success, and on a refusal stays and sends again on the next press', async () => {
    // Places the overview underneath, so the form has a screen to return to after success.
    await openOnTop('/pages/menu/safety/checklist/checklist')
    device.answer('/checklist/addChecklist', json({ code: 40000, message: '请选择负责人', data: null }))
    await openForm()
    // The overview below is not answered here; its network toast is not what this test reads.
    device.toasts.splice(0)
    await fillRequired('a')
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    expect(device.toasts).toEqual([{ title: '请选择负责人', icon: 'none' }])
    expect(screen().find('.submit').attributes('disabled')).toBeUndefined()
    device.answer('/checklist/addChecklist', json({ code: 20000, message: '提交成功', data: null }))
    // The first press succeeds; the second falls into the pause before leaving and must send
    // nothing. The total of 2 is the refused attempt plus this one.
    await submit()
    await submit()
    expect(submissions()).toHaveLength(2)
    expect(device.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    // Stops one millisecond short, then adds the last one, which pins the pause to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(topScreen.value?.route.path).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(topScreen.value?.route.path).toBe('pages/menu/safety/checklist/checklist')
  })
})

describe('completing a draft', () => {
  // Every option differs from the preset of a new form, except the category, so a field that was
  // not filled in from the draft stands out.
  const DRAFT = {
    listId: 'CG20260315001',
    createPerson: '李安全',
    checkCategory: 1,
    checkForm: 2,
    checkType: 3,
    deadline: '2026-04-01',
    commanderId: '8',
    problems: [112, 111],
    score: 4,
    description: '巡检发现临边无防护',
    certs: ['https://f/inspection-1.jpg', 'https://f/inspection-2.jpg'],
  }

  beforeEach(() => {
    device.answer('/checklist/draftDetail', json({ code: 20000, message: '成功', data: DRAFT }))
    device.answer(
      '/checklist/getProblemNames',
      json({ code: 20000, message: '成功', data: [{ problemName: '防护栏杆高度不足1.2米' }, { problemName: '楼层临边防护栏杆缺失' }] }),
    )
  })

  it('fills the form from the draft after the options, and submits it with its key, restarting at the home tab', async () => {
    // Nothing is opened underneath this time, so there is no list to go back to and success has to
    // lead to the menu.
    await openForm('?checkId=CG20260315001')
    // The order matters: the options come first, because the draft holds only their keys, and the
    // names come last, because they need the draft's category and problem ids. "%2C" is the
    // encoded comma.
    expect(device.requests.map((request) => request.url)).toEqual([
      `${serviceRoot}/hfxc/checklist/preSave?projectId=1001`,
      `${serviceRoot}/hfxc/checklist/draftDetail?checkId=CG20260315001`,
      `${serviceRoot}/hfxc/checklist/getProblemNames?checkCategory=1&problemsId=112%2C111`,
    ])
    expect(useProblemStore().problemsId).toEqual([112, 111])
    expect(screen().find('.creator').text()).toBe('李安全')
    expect(screen().find('.form-picker').text()).toBe('检查形式专项检查')
    expect(screen().find('.type-picker').text()).toBe('检查类型停工整改')
    expect((screen().find('.deadline input').element as HTMLInputElement).value).toBe('2026-04-01')
    expect(screen().find('.staff-picker').text()).toBe('负责人李安全')
    expect(problemLines()).toEqual(['防护栏杆高度不足1.2米', '楼层临边防护栏杆缺失'])
    expect((screen().find('.score input').element as HTMLInputElement).value).toBe('4')
    expect((screen().find('.description textarea').element as HTMLInputElement).value).toBe('巡检发现临边无防护')
    expect(screen().findAll('.photo-grid img')).toHaveLength(2)

    // No clock step is needed before this: the draft's photos already have their addresses and are
    // not uploaded again.
    await submit()
    expect(JSON.parse(submissions()[0].body!)).toEqual(
      expect.objectContaining({
        certificate: 'https://f/inspection-1.jpg,https://f/inspection-2.jpg',
        checkForm: 2,
        checkType: 3,
        deadline: '2026-04-01',
        principals: '8',
        problemsId: [112, 111],
        score: 4,
        listId: 'CG20260315001',
      }),
    )
    // `listId` is added after the usual keys, so the rest of the body keeps its order.
    expect(Object.keys(JSON.parse(submissions()[0].body!)).at(-1)).toBe('listId')
    await vi.advanceTimersByTimeAsync(500)
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/index'))
  })

  it.each([
    ['no responsible person', { commanderId: '0' }],
    ['a responsible person of "null"', { commanderId: 'null' }],
    ['an unknown form option', { checkForm: 9 }],
  ])('leaves a picker as it was for %s', async (_case, change) => {
    // The case's own field overrides the one in `DRAFT`, so each run differs in a single value.
    device.answer('/checklist/draftDetail', json({ code: 20000, message: '成功', data: { ...DRAFT, ...change } }))
    await openForm('?checkId=CG20260315001')
    // `formList` has no key 9, so the preset "日常检查" stays. In the other two cases the picker keeps
    // its prompt, as neither "0" nor "null" names a person.
    if ('checkForm' in change) expect(screen().find('.form-picker').text()).toBe('检查形式日常检查')
    else expect(screen().find('.staff-picker .value').element.textContent).toBe(' 请选择负责人 ')
  })
})
