/*
 * Checks, form by form, that going back asks before input is lost and leaves at once when there is
 * none. Each row of the table gives a route, the address that opens it and one way to enter
 * something. The suite at the end runs the same tests over every row: it opens the home screen,
 * puts the form on top, optionally enters input, goes back, then reads the recorded modals and the
 * top screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { openOnTop, systemBack, topScreen } from '@/shell/navigator'
import { formatRouteUrl } from '@/shell/url'
import { envelope, json, photo, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { settle } from '@/test/settle'
import { signedInDevice } from '@/test/sign-in'
import { press, turn } from '@/test/wheels'
import { withWorker } from '@/pages/menu/personnel/rygl/shared/testing'

// Forms whose input lives only on the screen: back with input asks first, back without leaves.

const LEAVE_QUESTION = { title: '提示', content: '填写的内容尚未提交，确定离开吗？' }
/**
 * Lies under the form in each test, so a completed back is recognised by this address being on top
 * again.
 */
const HOME = '/pages/menu/index'

interface FormCase {
  route: string
  url: string
  /** The back control of the screen's own bar; a screen without one has only the system back. */
  barBack?: false
  /**
   * Puts the least input that counts as unsaved into the form. `screen` is a function so that each
   * lookup finds the screen as it is then.
   */
  enter(screen: () => DOMWrapper<Element>, device: FakePlatform): Promise<void>
}

/**
 * Returns an `enter` step for a text field; settling afterwards lets the form take in the value
 * before back is pressed.
 */
const typeInto = (selector: string) => async (screen: () => DOMWrapper<Element>) => {
  await screen().find(selector).setValue('东侧')
  await settle()
}

/**
 * The counterpart for forms where a tap on a choice is already input.
 */
const tapOn = (selector: string) => async (screen: () => DOMWrapper<Element>) => {
  await screen().find(selector).trigger('click')
  await settle()
}

const FORMS: [string, FormCase][] = [
  [
    'inspection record',
    {
      route: 'pages/menu/safety/mobile/check/check',
      url: formatRouteUrl('pages/menu/safety/mobile/check/check', { arr: JSON.stringify({ pointId: 7, pointName: '消防泵房' }) }),
      enter: typeInto('input.input'),
    },
  ],
  ['new inspection point', { route: 'pages/menu/safety/mobile/add/add', url: '/pages/menu/safety/mobile/add/add', enter: typeInto('input.point-name') }],
  [
    'new plan',
    {
      route: 'pages/menu/safety/mobile/plan/addANewPlanInspectionForm/addANewPlanInspectionForm',
      url: '/pages/menu/safety/mobile/plan/addANewPlanInspectionForm/addANewPlanInspectionForm',
      enter: typeInto('input.plan-name'),
    },
  ],
  [
    'plan details',
    {
      route: 'pages/menu/safety/mobile/plan/planInspectionDetails/planInspectionDetails',
      url: '/pages/menu/safety/mobile/plan/planInspectionDetails/planInspectionDetails?data=7',
      enter: tapOn('.point'),
    },
  ],
  ['self-registration', { route: 'pages/zc/zc', url: '/pages/zc/zc', barBack: false, enter: typeInto('input[placeholder="请输入姓名"]') }],
  [
    'check option editor',
    {
      route: 'pages/menu/safety/snpate/bianji/bianji',
      url: '/pages/menu/safety/snpate/bianji/bianji',
      enter: tapOn('.options .choice'),
    },
  ],
  ['identity check', { route: 'pages/menu/personnel/rygl/zc/sfyz/sfyz', url: '/pages/menu/personnel/rygl/zc/sfyz/sfyz?type=a', enter: typeInto('input') }],
  [
    'face registration',
    {
      route: 'pages/menu/personnel/rygl/zc/zczp/zczp',
      url: withWorker('pages/menu/personnel/rygl/zc/zczp/zczp'),
      // The picture has to be lined up before the tap, since the tap is what asks the device for
      // one.
      async enter(screen, device) {
        device.chooseImages([photo('face.jpg')])
        await screen().find('.take').trigger('click')
        await settle()
      },
    },
  ],
  [
    'attendance photo',
    {
      route: 'pages/menu/personnel/rygl/kq/kq',
      url: withWorker('pages/menu/personnel/rygl/kq/kq'),
      // Here the input is a wheel choice: open the picker, turn its first wheel, then confirm.
      async enter(screen) {
        await screen().find('.in-out').trigger('click')
        await settle()
        await turn(0, '出场')
        await press('确认')
        await settle()
      },
    },
  ],
]

let device: FakePlatform
let host: VueWrapper

// One set of replies serves all the forms, so a row needs no setup of its own beyond its `enter`
// step.
beforeEach(() => {
  device = signedInDevice()
  device.answer('/inspectionPlan/points', envelope([{ pointId: 11, pointName: 'A' }]))
  device.answer('/inspectionPlan/detail', envelope({ planName: '消防', isValid: 1, createTime: 1, startTime: 2, endTime: 3, pointList: [{ pointId: 11, pointName: 'A', choose: 0 }] }))
  device.answer('/register/face/getFigureInfo', envelope(null))
  device.answer('/clap/optionList', envelope([{ optionId: 1, projectId: 1001, optionName: '未正确佩戴安全帽', isDelete: 0 }]))
  device.answerUploads(async (request) => json({ code: 20000, data: [`http://site/files/${request.file.name}`] }))
})
// Clearing the body as well removes whatever was rendered outside the mounted host, which a later
// test's lookups could otherwise find.
afterEach(() => {
  host?.unmount()
  document.body.innerHTML = ''
})

async function open({ url }: FormCase): Promise<void> {
  host = await openScreen(HOME)
  await openOnTop(url)
  await settle()
}

/**
 * The bar's back is looked up inside the form's own screen, because the home screen beneath may
 * have one too. The selector accepts either Vant's bar or a button labelled as back.
 */
async function back(via: 'bar' | 'system', route: string): Promise<void> {
  if (via === 'bar') await screenOf(host, route).find('.van-nav-bar__left, button[aria-label="返回"]').trigger('click')
  else systemBack()
  await settle()
}

describe.each(FORMS)('leaving the %s form', (_name, form) => {
  const screen = () => screenOf(host, form.route)

  // Self-registration sets `barBack` to false and is tried with the system back alone; the other
  // forms, which leave it out, get both ways.
  const ways = form.barBack === false ? (['system'] as const) : (['bar', 'system'] as const)

  it('leaves at once while nothing was entered', async () => {
    await open(form)
    // The first way is enough here: the bar where the form has one, otherwise the system back.
    await back(ways[0], form.route)
    expect(device.modals).toEqual([])
    expect(topScreen.value?.url).toBe(HOME)
  })

  it.each(ways)('asks first after input, by the %s back, and stays or leaves as answered', async (via) => {
    await open(form)
    await form.enter(screen, device)
    // The answer is set before going back, as the question is put during that step.
    device.answerModals(false)
    await back(via, form.route)
    // Comparing the whole list also proves that the question came exactly once.
    expect(device.modals).toEqual([LEAVE_QUESTION])
    // Compares the path and not the address, since some forms are opened with a query.
    expect(topScreen.value?.route.path).toBe(form.route)
    device.answerModals(true)
    // Nothing is entered again before this second back, which now gets a yes and so ends on the
    // home screen.
    await back(via, form.route)
    expect(topScreen.value?.url).toBe(HOME)
  })
})
