/*
 * Checks how check-box choices turn into `isDelete` values, first on `withFlags` directly and then
 * through the editor screen. The screen tests share `device` and `host`; `beforeEach` supplies a
 * new device that serves `OPTIONS` and accepts a save. Each test then opens the editor, taps,
 * submits, and reads the saved bodies or the screen on top.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { waitFor } from '@/test/wait'
import type { VueWrapper } from '@vue/test-utils'
import { envelope, type FakePlatform } from '@/test/fake-platform'
import { openOnTop, topScreen } from '@/shell/navigator'
import { openScreen, screenOf } from '@/test/screen'
import { signedInDevice } from '@/test/sign-in'
import { settle } from '@/test/settle'
import { withFlags, type EditableOption } from './bianji'

/**
 * One option for each case: 1 is checked, 0 is not, and 2 is also shown unchecked but must survive
 * a save.
 */
const OPTIONS: EditableOption[] = [
  { optionId: 1, projectId: 1001, optionName: '未正确佩戴安全帽', isDelete: 1 },
  { optionId: 2, projectId: 1001, optionName: '材料堆放杂乱', isDelete: 0 },
  { optionId: 3, projectId: 1001, optionName: '动火作业无人监护', isDelete: 2 },
]

describe('option flags', () => {
  // The flags start as 1, 0, 2. A value changes only when the box disagrees with it, so the 2
  // becomes 1 once checked and otherwise stays.
  it.each([
    ['nothing changed', ['未正确佩戴安全帽'], [1, 0, 2]],
    ['a flagged option unchecked', [], [0, 0, 2]],
    ['an unflagged option checked', ['未正确佩戴安全帽', '材料堆放杂乱'], [1, 1, 2]],
    ['an option with 2 checked', ['未正确佩戴安全帽', '动火作业无人监护'], [1, 0, 1]],
  ])('%s', (_case, checked, flags) => {
    const updated = withFlags(OPTIONS, checked)
    expect(updated.map((option) => option.isDelete)).toEqual(flags)
    // Apart from `isDelete`, each option must come back with its fields intact.
    expect(updated.map(({ isDelete: _flag, ...rest }) => rest)).toEqual(OPTIONS.map(({ isDelete: _flag, ...rest }) => rest))
  })
})

let device: FakePlatform
let host: VueWrapper
const screen = () => screenOf(host, 'pages/menu/safety/snpate/bianji/bianji')
const saves = () => device.requestsTo('/clap/editOption').map((request) => request.body)
const tap = async (name: string) => {
  await screen().findAll('.options .choice').find((option) => option.text() === name)!.trigger('click')
  await settle()
}

beforeEach(() => {
  device = signedInDevice()
  device.answer('/clap/optionList', envelope(OPTIONS))
  device.answer('/clap/editOption', envelope(null))
})

describe('check option editor', () => {
  it('checks the flagged options and sends the list exactly as received when nothing changed', async () => {
    device.answer('/clap/getList', envelope({ records: [], total: 0 }))
    // The list goes underneath first, so that closing the editor after a save has somewhere to
    // lead.
    await openOnTop('/pages/menu/safety/snpate/snpatelist/snpatelist')
    host = await openScreen('/pages/menu/safety/snpate/bianji/bianji')
    expect(new URL(device.requestsTo('/clap/optionList')[0].url).search).toBe('?projectId=1001')
    expect(screen().findAll('.options .choice').map((option) => [option.text(), option.find('input:checked').exists()])).toEqual([
      ['未正确佩戴安全帽', true],
      ['材料堆放杂乱', false],
      ['动火作业无人监护', false],
    ])
    await screen().find('.submit').trigger('click')
    await settle()
    // Compared as text, so field order and the untouched 2 both count.
    expect(saves()).toEqual([JSON.stringify({ checkOptions: OPTIONS, projectId: 1001 })])
    // This file runs on the real clock, so the return is awaited instead of advanced to.
    await waitFor(() => expect(topScreen.value?.route.path).toBe('pages/menu/safety/snpate/snpatelist/snpatelist'))
  })

  it('sends 1 for an option unchecked and checked again, 2 for one left alone', async () => {
    host = await openScreen('/pages/menu/safety/snpate/bianji/bianji')
    await tap('未正确佩戴安全帽')
    await tap('未正确佩戴安全帽')
    await tap('材料堆放杂乱')
    await screen().find('.submit').trigger('click')
    await settle()
    // Two taps bring the first option back to 1, one tap takes the second from 0 to 1, and the
    // third was not touched.
    expect(JSON.parse(saves()[0]!).checkOptions.map((option: EditableOption) => option.isDelete)).toEqual([1, 1, 2])
  })

  it('stays open after a refused save', async () => {
    // Replaces the accepting answer from `beforeEach`.
    device.answer('/clap/editOption', envelope(null, 40000, '检查项不存在'))
    host = await openScreen('/pages/menu/safety/snpate/bianji/bianji')
    await screen().find('.submit').trigger('click')
    await settle()
    expect(topScreen.value?.route.path).toBe('pages/menu/safety/snpate/bianji/bianji')
    expect(device.toasts).toEqual([])
  })
})
