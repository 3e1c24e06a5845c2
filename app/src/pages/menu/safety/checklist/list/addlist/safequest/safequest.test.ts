/*
 * Mounts the safety and quality problem pickers against a fake platform and checks what their taps
 * write into the problem store that both share. The setup before each test answers both tree
 * requests with one fixture and leaves an old choice in the store, so an empty store afterwards
 * proves that the picker cleared it. The tests then open a route, expand a subgroup and toggle
 * problems, comparing the captions on screen with the names and ids stored. The two can differ:
 * the captions follow the picker's own marks, while the store can be emptied separately.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { serviceRoot } from '@/config'
import { useProblemStore } from '@/stores'
import { json, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { pickInSheet } from '../../../shared/testing'

const SAFETY = 'pages/menu/safety/checklist/list/addlist/safequest/safequest'
const QUALITY = 'pages/menu/safety/checklist/list/addlist/qquest/qquest'

/**
 * Three levels: group, subgroup, problem. 作业层防护 has no `children` member at all, unlike the leaves
 * with an empty list, so the fixture also covers a subgroup whose list is absent.
 */
const TREE = [
  {
    problemId: 1,
    problemName: '安全管理',
    children: [
      {
        problemId: 11,
        problemName: '安全技术交底',
        children: [
          { problemId: 111, problemName: '未进行书面安全技术交底', children: [] },
          { problemId: 112, problemName: '交底记录无签字', children: [] },
        ],
      },
      { problemId: 12, problemName: '安全教育培训', children: [{ problemId: 121, problemName: '特种作业人员无证上岗', children: [] }] },
    ],
  },
  {
    problemId: 2,
    problemName: '脚手架',
    children: [
      { problemId: 21, problemName: '架体搭设', children: [{ problemId: 211, problemName: '剪刀撑设置不连续', children: [] }] },
      { problemId: 22, problemName: '作业层防护' },
    ],
  },
]

let device: FakePlatform
let host: VueWrapper
/**
 * `screen()` looks up the page by this route, so it must name the picker under test before
 * anything is queried; `open` sets it.
 */
let route = SAFETY
const screen = () => screenOf(host, route)
const stored = () => ({ name: useProblemStore().name, problemsId: useProblemStore().problemsId })
const subgroupRows = () => screen().findAll('.subgroup-row')
/**
 * The text of a line is the problem name followed directly by its toggle caption, 添加 or 移除, so one
 * string shows both the order and the marked state.
 */
const problemLines = () => screen().findAll('.problem').map((line) => line.text())

async function open(path: string, tryagin: string): Promise<void> {
  route = path
  host = await openScreen(`/${path}?tryagin=${tryagin}`)
}

/**
 * The row must belong to the group on show; for any other name `find` gives undefined and the
 * helper throws.
 */
async function tapSubgroup(name: string): Promise<void> {
  await subgroupRows().find((row) => row.text() === name)!.trigger('click')
  await settle()
}

/**
 * Matches on `.problem-name` rather than the whole line, because the line's text also holds the
 * caption, which changes with each toggle.
 */
async function toggle(problemName: string): Promise<void> {
  const line = screen().findAll('.problem').find((candidate) => candidate.find('.problem-name').text() === problemName)!
  await line.find('.toggle').trigger('click')
  await settle()
}

beforeEach(() => {
  device = signedInDevice()
  device.answer('/checklist/getAllProblems', json({ code: 20000, message: '成功', data: TREE }))
  device.answer('/checklist/getCheckProblem', json({ code: 20000, message: '成功', data: TREE }))
  // A leftover choice with an id that is not in the tree, so it can't be mistaken for something
  // picked during a test.
  useProblemStore().storageProblemCheckItems(['旧的问题'], [999])
})

describe('safety problem picker', () => {
  it('warns on a second visit, starts with an empty store and shows the first group', async () => {
    await open(SAFETY, '2')
    // `tryagin=2` brings the warning; the tests that open with 1 expect no toast.
    expect(device.toasts).toEqual([{ title: '请重新选择检查项', icon: 'error' }])
    expect(stored()).toEqual({ name: [], problemsId: [] })
    expect(device.requests.map((request) => request.url)).toEqual([`${serviceRoot}/hfxc/checklist/getAllProblems?projectId=1001`])
    expect(screen().find('.van-nav-bar__title').text()).toBe('添加问题检查项目')
    expect(screen().find('.group-name').text()).toBe('安全管理')
    expect(subgroupRows().map((row) => row.text())).toEqual(['安全技术交底', '安全教育培训'])
    // Both subgroups start closed, which the up arrow marks, and so no problem lines are on show
    // yet.
    expect(screen().findAll('.subgroup-row .van-icon-arrow-up')).toHaveLength(2)
    expect(problemLines()).toEqual([])
  })

  it('stores every add and remove in tap order, and a problem added, removed and added again once', async () => {
    await open(SAFETY, '1')
    expect(device.toasts).toEqual([])
    await tapSubgroup('安全技术交底')
    expect(screen().findAll('.subgroup-row')[0].find('.van-icon-arrow-down').exists()).toBe(true)
    expect(problemLines()).toEqual(['未进行书面安全技术交底添加', '交底记录无签字添加'])
    await toggle('交底记录无签字')
    await toggle('未进行书面安全技术交底')
    // The store keeps tap order, 112 before 111, while the lines below stay in tree order, 111
    // before 112.
    expect(stored()).toEqual({ name: ['交底记录无签字', '未进行书面安全技术交底'], problemsId: [112, 111] })
    expect(problemLines()).toEqual(['未进行书面安全技术交底移除', '交底记录无签字移除'])
    await toggle('交底记录无签字')
    expect(stored()).toEqual({ name: ['未进行书面安全技术交底'], problemsId: [111] })
    await toggle('交底记录无签字')
    // Adding 112 again puts it back at its first position, ahead of 111, and not at the end. A
    // plain append would give [111, 112] here.
    expect(stored()).toEqual({ name: ['交底记录无签字', '未进行书面安全技术交底'], problemsId: [112, 111] })
  })

  it('offers removal again for a chosen problem after switching groups and back', async () => {
    await open(SAFETY, '1')
    await tapSubgroup('安全技术交底')
    await toggle('未进行书面安全技术交底')
    await tapSubgroup('安全教育培训')
    expect(problemLines()).toEqual(['特种作业人员无证上岗添加'])
    await screen().find('.group-picker').trigger('click')
    await pickInSheet(host, '脚手架')
    expect(subgroupRows().map((row) => row.text())).toEqual(['架体搭设', '作业层防护'])
    await tapSubgroup('作业层防护')
    // The subgroup without `children` must open as an empty list instead of failing.
    expect(problemLines()).toEqual([])
    await screen().find('.group-picker').trigger('click')
    await pickInSheet(host, '安全管理')
    // Coming back to a group leaves its subgroups closed, so the subgroup has to be tapped again
    // before its problems can be checked.
    expect(problemLines()).toEqual([])
    await tapSubgroup('安全技术交底')
    // The mark on 111 survived both group switches, while 112, never tapped, still offers 添加.
    expect(problemLines()).toEqual(['未进行书面安全技术交底移除', '交底记录无签字添加'])
  })

  it('empties the store from the right end of the title bar, and the next tap stores the whole history again', async () => {
    await open(SAFETY, '1')
    await tapSubgroup('安全技术交底')
    await toggle('未进行书面安全技术交底')
    await screen().find('.title-right').trigger('click')
    expect(stored()).toEqual({ name: [], problemsId: [] })
    // Only the store was emptied. The picker keeps its own marks, so 111 still offers removal
    // although the store no longer holds it.
    expect(problemLines()).toEqual(['未进行书面安全技术交底移除', '交底记录无签字添加'])
    await toggle('交底记录无签字')
    // The tap on 112 writes the full history, so 111 returns with it: [111, 112] and not just
    // [112].
    expect(stored()).toEqual({ name: ['未进行书面安全技术交底', '交底记录无签字'], problemsId: [111, 112] })
  })

  it('stays empty when the reply holds no list, and uses a list whatever the code', async () => {
    // Replaces the tree answer from the setup. With null data the picker has no first group, so
    // its name must come out as empty text.
    device.answer('/checklist/getAllProblems', json({ code: 50000, message: '失败', data: null }))
    await open(SAFETY, '1')
    expect(subgroupRows()).toHaveLength(0)
    expect(screen().find('.group-name').text()).toBe('')
  })
})

describe('quality problem picker', () => {
  it('loads the quality tree, keeps the store on a tap of the title bar and names its title', async () => {
    // Code 40000 together with a usable tree: the picker shows the tree anyway, since the code
    // does not decide whether the list is used.
    device.answer('/checklist/getCheckProblem', json({ code: 40000, message: '?', data: TREE }))
    await open(QUALITY, '1')
    // The quality tree is requested by category 2, with no project id, unlike the safety request.
    expect(device.requests.map((request) => request.url)).toEqual([`${serviceRoot}/hfxc/checklist/getCheckProblem?checkCategory=2`])
    expect(screen().find('.van-nav-bar__title').text()).toBe('添加问题检查项目1')
    await tapSubgroup('安全教育培训')
    await toggle('特种作业人员无证上岗')
    await screen().find('.title-right').trigger('click')
    // The same tap that empties the store in the safety picker must leave 121 in place here.
    expect(stored()).toEqual({ name: ['特种作业人员无证上岗'], problemsId: [121] })
  })
})
