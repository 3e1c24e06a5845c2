import { beforeEach, describe, expect, it, vi } from 'vitest'
import { json, type FakePlatform } from '@/test/fake-platform'
import { signedInDevice } from '@/test/sign-in'
import { usePathParametersStore } from '@/stores'
import { postForm, segmentJoinedAddress } from './formPost'
import { uploadAddress } from './upload'

const config = vi.hoisted(() => ({ uploadBase: 'https://up.example/base/' }))
vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  get uploadBase() {
    return config.uploadBase
  },
}))

let device: FakePlatform

beforeEach(() => {
  config.uploadBase = 'https://up.example/base/'
  device = signedInDevice()
})

describe('segment-joined addresses', () => {
  it.each([
    ['a base ending with "/"', 'https://up.example/base/', 'https://up.example/base/hfxc/fakeAttendance/doFake'],
    ['a base without it', 'https://up.example/base', 'https://up.example/base/hfxc/fakeAttendance/doFake'],
    ['a base ending with two', 'https://up.example/base//', 'https://up.example/base/hfxc/fakeAttendance/doFake'],
  ])('join %s and the segment with one "/"', (_case, base, expected) => {
    config.uploadBase = base
    expect(segmentJoinedAddress('/fakeAttendance/doFake')).toBe(expected)
  })

  it('are where segment-joined uploads go', () => {
    config.uploadBase = 'https://up.example/base'
    expect(uploadAddress('segment-joined')).toBe('https://up.example/base/hfxc/file/upload')
  })

  it('encode the segment', () => {
    usePathParametersStore().setUserInfo('a/b')
    expect(segmentJoinedAddress('/x')).toBe('https://up.example/base/a%2Fb/x')
  })
})

describe('form-encoded posts', () => {
  it('send the fields in order, percent-encoded, with the content type and the token', async () => {
    device.answer('/register/face/figureSubmit', json({ code: 20000, message: '照片注册成功', data: null }))
    const outcome = await postForm('/register/face/figureSubmit', { figure: 'https://f/a b.png?x=1&y=2', workerId: '7', name: '张三' })
    expect(outcome).toEqual({ replied: true, envelope: { code: 20000, message: '照片注册成功', data: null } })
    expect(device.requests).toEqual([
      {
        url: 'https://up.example/base/hfxc/register/face/figureSubmit',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', jwt: 'tok' },
        body: 'figure=https%3A%2F%2Ff%2Fa+b.png%3Fx%3D1%26y%3D2&workerId=7&name=%E5%BC%A0%E4%B8%89',
        timeoutMs: 60_000,
      },
    ])
  })

  it.each([
    ['a reply that is no envelope', () => ({ status: 200, text: '<html>维护中</html>' }), { replied: true, envelope: null }],
    ['a gateway status as no reply', () => ({ status: 502, text: '<html>Bad Gateway</html>' }), { replied: false }],
    ['a refusal with another HTTP status', () => json({ code: 40100, message: '未登录', data: null }, 401), { replied: true, envelope: { code: 40100, message: '未登录', data: null } }],
  ])('read %s', async (_case, reply, expected) => {
    device.answer('/x', reply)
    expect(await postForm('/x', {})).toEqual(expected)
  })

  it('report no reply, and log it, when the network fails', async () => {
    expect(await postForm('/x', {})).toEqual({ replied: false })
    expect(device.platform.log.error).toHaveBeenCalled()
  })
})
