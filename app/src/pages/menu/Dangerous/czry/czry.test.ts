/*
 * Drives the operator form on a fake device with the clock held at 2026-03-15, and checks the date
 * rule behind it directly. A fresh device and screen are set up before each test, and the helpers
 * look elements up through the current `host`. The form tests read toasts, requests and uploads
 * recorded by the device, while the last group calls `isBeforeToday` with its own clock value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { photo, type FakePlatform } from '@/test/fake-platform'
import { openScreen, screenOf } from '@/test/screen'
import { settle } from '@/test/settle'
import { pickInSheet } from '@/test/sheet'
import { signedInDevice } from '@/test/sign-in'
import { labelOf, pickDay as pickDayIn, rowOf as rowIn } from '../shared/testing'
import { isBeforeToday } from './czry'

const ROUTE = 'pages/menu/Dangerous/czry/czry'

let device: FakePlatform
let host: VueWrapper

const screen = () => screenOf(host, ROUTE)
const rowOf = (label: string) => rowIn(screen(), label)
/** Picks a day of the current month (the clock stands at 2026-03-15). */
const pickDay = (label: string, day: number) => pickDayIn(rowOf(label), day)

beforeEach(async () => {
  // Ten past midnight local time is deliberate: in a zone ahead of UTC the UTC date is still the
  // 14th, so a check on UTC dates would let the 14th through. Month 2 is March.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 2, 15, 0, 10) })
  device = signedInDevice()
  host = await openScreen(`/${ROUTE}`, true)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('operator form', () => {
  it('shows its title, its fields in screen order with a red star, and "男" chosen', () => {
    expect(screen().find('.van-nav-bar__title').text()).toBe('新增操作人员列表')
    expect(screen().findAll('.field-row').map(labelOf)).toEqual([
      '姓名：', '性别：', '年龄：', '身份证号：', '电话：', '人脸照片：', '特种设备类型：', '证书编号：', '证书过期时间', '证书签发时间', '附件：',
    ])
    expect(screen().findAll('.field-row .required')).toHaveLength(11)
    expect(screen().findAll('input:not([type=radio])').map((input) => input.attributes('placeholder'))).toEqual([
      '请输入操作人员姓名', '请输入操作人员年龄', '请输入身份证号', '请输入操作人员电话', '请输入证书编号',
    ])
    expect(rowOf('性别：').find('.choice:has(input:checked)').text()).toBe('男')
  })

  it('keeps showing "请选择设备类型" after a type is chosen', async () => {
    await screen().find('.type-picker').trigger('click')
    await settle(true)
    await pickInSheet(host, '升降机')
    expect(screen().find('.type-picker').text()).toBe('请选择设备类型')
  })

  it.each([
    ['证书签发时间', '请选择证书签发时间'],
    ['证书过期时间', '请选择证书过期时间'],
  ])('refuses yesterday as %s and takes today', async (label, placeholder) => {
    // "2026-03-14" sorts before "2026-03-15", so the pick is refused and the field keeps its
    // placeholder.
    await pickDay(label, 14)
    expect(device.toasts).toEqual([{ title: '不能选择早于今天的时间', icon: 'none' }])
    expect(rowOf(label).find('.date-field').text()).toBe(placeholder)
    await pickDay(label, 15)
    expect(rowOf(label).find('.date-field').text()).toBe('2026-03-15')
    // Toasts accumulate over the test, so a length of 1 means that picking today added none.
    expect(device.toasts).toHaveLength(1)
  })

  it('sends nothing on "提交", photos and fields filled', async () => {
    await rowOf('姓名：').find('input').setValue('王强')
    // The sheet choice and the photo are set up before the tap that asks for them.
    device.answerActionSheet(1)
    device.chooseImages([photo('face')])
    await rowOf('人脸照片：').find('.photo-grid .add').trigger('click')
    await settle(true)
    expect(rowOf('人脸照片：').findAll('.photo')).toHaveLength(1)
    // The two photo grids keep separate lists: a face photo must not turn up among the
    // attachments.
    expect(rowOf('附件：').findAll('.photo')).toHaveLength(0)
    await screen().find('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(device.requests).toEqual([])
    expect(device.uploads).toEqual([])
    expect(device.toasts).toEqual([])
  })
})

describe('certificate dates', () => {
  it.each([
    ['2026-03-14', true],
    ['2026-03-15', false],
    ['2026-12-01', false],
    ['2025-12-31', true],
  ])('%s before today (2026-03-15 local): %s', (date, before) => {
    // The texts compare character by character: "2026-12-01" is later because "1" beats "0" at the
    // month, and "2025-12-31" is earlier because the year decides first.
    expect(isBeforeToday(date, new Date(2026, 2, 15, 0, 10))).toBe(before)
  })
})
