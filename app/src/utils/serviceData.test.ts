/*
 * Checks that `serviceData` hands over `data` only for code 20000 with a fitting shape, and
 * otherwise gives null and logs an error. Each case sets the fake platform's answer for `/names`
 * first, then calls `ask`, which sends the request and applies the `names` shape.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, json, type FakePlatform } from '@/test/fake-platform'
import { signIn } from '@/test/sign-in'
import { serviceData } from './serviceData'
import { listOf, objectWith, text } from './shapes'

let device: FakePlatform
beforeEach(() => {
  device = createFakePlatform()
  signIn()
})

const names = listOf(objectWith({ name: text }))
const ask = () => serviceData<{ name: string }[]>({ path: '/names', method: 'GET' }, names)

describe('service data', () => {
  it('hands over data of the expected shape', async () => {
    device.answer('/names', json({ code: 20000, message: '成功', data: [{ name: '张建国' }] }))
    expect(await ask()).toEqual([{ name: '张建国' }])
    expect(device.platform.log.error).not.toHaveBeenCalled()
  })

  // The code is 20000 in each case, so only the shape check can turn the data down. `[{}]` passes
  // as an array but fails on its element, whose `name` is undefined and so no text.
  it.each([
    ['null', null],
    ['{}', {}],
    ['a text', '张建国'],
    ['[null]', [null]],
    ['an element without its member', [{}]],
  ])('treats data %s as a refusal and logs it', async (_case, data) => {
    device.answer('/names', json({ code: 20000, message: '成功', data }))
    expect(await ask()).toBeNull()
    expect(device.platform.log.error).toHaveBeenCalledWith('/names answered a misshapen reply', data)
  })

  // The HTTP 500 case carries code 20000 and an empty list, which would fit the shape, so its null
  // has to come from the status.
  it.each([
    ['a body that is not JSON', () => Promise.resolve({ status: 200, text: '<html>' })],
    ['a JSON null body', json(null)],
    ['a refusal', json({ code: 40000, message: '无权查看', data: null })],
    ['HTTP 500', json({ code: 20000, message: '成功', data: [] }, 500)],
    ['no reply', () => Promise.reject(new TypeError('offline'))],
  ])('gives null for %s', async (_case, reply) => {
    device.answer('/names', reply)
    expect(await ask()).toBeNull()
    expect(device.platform.log.error).toHaveBeenCalled()
  })
})
