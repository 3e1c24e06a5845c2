/*
 * Exercises the service client from the address it builds to the way a call completes or fails.
 * Each test sets the sign-in state and a scripted reply, calls request(), and inspects the
 * recorded HTTP request, toasts and navigation. The query helpers are tested directly, as they
 * need no device. Sign-in state comes from the stores at the time of the call, so signIn() has to
 * run before request().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, json, type FakePlatform } from '@/test/fake-platform'
import { SITE, signIn } from '@/test/sign-in'
import { useAccountStore, usePathParametersStore } from '@/stores'
import { serviceRoot } from '@/config'
import { encodeQuery, pathWithQuery, request } from './request'

/**
 * vi.mock is moved above the imports, so the spy its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const openOnTop = vi.hoisted(() => vi.fn(async () => {}))
// Replaces openOnTop alone and keeps the navigator's other exports real.
vi.mock('@/shell/navigator', async (original) => ({ ...(await original<object>()), openOnTop }))

let device: FakePlatform

beforeEach(() => {
  device = createFakePlatform()
  // The spy is shared by the whole module; without clearing, calls from an earlier test would
  // break the check that sign-in was not opened.
  openOnTop.mockClear()
  device.answer('/', json({ code: 20000, message: '成功', data: null }))
})

describe('address', () => {
  // The segment is percent-encoded as one unit, so a "/" or "?" in it cannot alter the path. An
  // empty segment leaves two slashes in a row.
  it.each([
    ['a project segment', 'hfxc', '/checklist/list', `${serviceRoot}/hfxc/checklist/list`],
    ['an empty segment', '', '/app/login1', `${serviceRoot}//app/login1`],
    ['a segment holding "/" and "?"', 'a/b?c', '/x', `${serviceRoot}/a%2Fb%3Fc/x`],
  ])('joins root, "/", %s and the path', async (_case, segment, path, expected) => {
    signIn({ ...SITE, segment })
    // The lowercase method is accepted because request() uppercases it before choosing between
    // query and body.
    await request({ path, method: 'post' })
    expect(device.requests[0].url).toBe(expected)
  })
})

describe('GET query', () => {
  // The joining character depends on whether the path already holds a "?", and with no fields the
  // path comes back untouched. Encoding turns "&" into %26 and "=" into %3D, so a value stays one
  // value.
  it.each([
    ['fields in order', '/list', { pageNO: 1, size: 5 }, '/list?pageNO=1&size=5'],
    ['no fields on a path that holds a query', '/getCjdw?personnelStrategy=1001', {}, '/getCjdw?personnelStrategy=1001'],
    ['fields after an existing query', '/a?x=1', { y: 2 }, '/a?x=1&y=2'],
    ['values that would add parameters', '/a', { name: 'x&admin=1#?/' }, '/a?name=x%26admin%3D1%23%3F%2F'],
    ['null and undefined as empty values', '/dust', { deviceId: null, other: undefined }, '/dust?deviceId=&other='],
  ])('writes %s', (_case, path, fields, expected) => {
    expect(pathWithQuery(path, fields)).toBe(expected)
  })

  it('sends GET fields in the address and no body', async () => {
    signIn()
    // The number 1001 is written as text in the query, and the body stays undefined rather than
    // "{}".
    await request({ path: '/project/projectList', method: 'GET', data: { projectId: 1001 } })
    expect(device.requests[0]).toMatchObject({ method: 'GET', url: `${serviceRoot}/hfxc/project/projectList?projectId=1001`, body: undefined })
  })

  it('encodes keys as well as values', () => {
    expect(encodeQuery({ 'a b': 'c d' })).toBe('a%20b=c%20d')
  })
})

describe('headers and body', () => {
  it('adds the six token headers when signed in and posts JSON', async () => {
    signIn()
    await request({ path: '/clap/addClap', method: 'post', data: { b: 1, a: 'x' } })
    // toEqual compares the whole header set, so an extra header fails this test as much as a
    // missing one.
    expect(device.requests[0].headers).toEqual({
      jwt: 'tok',
      'content-type': 'application/json',
      'cache-control': 'no-cache',
      'Access-Control-Allow-Headers': 'appId',
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
      'Access-Control-Max-Age': '86400',
    })
    // JSON.stringify keeps the insertion order of these keys, so b comes before a.
    expect(device.requests[0].body).toBe('{"b":1,"a":"x"}')
  })

  it('sends an empty JSON object when no data is given', async () => {
    signIn()
    await request({ path: '/app/deleteUser', method: 'POST' })
    expect(device.requests[0].body).toBe('{}')
  })
})

// No signIn() here, so the account store has no token.
describe('not signed in', () => {
  it('lets registration go out silently without token headers', async () => {
    // The exemption matches this exact path in a fixed set; other paths trigger the toast and the
    // sign-in page.
    await request({ path: '/app/registerUser', method: 'POST', data: {} })
    expect(device.toasts).toEqual([])
    expect(openOnTop).not.toHaveBeenCalled()
    expect(device.requests[0].headers.jwt).toBeUndefined()
  })

  it('shows "未登录", opens sign-in on top, and still sends the request', async () => {
    await request({ path: '/app/personnel', method: 'GET' })
    expect(device.toasts).toEqual([{ title: '未登录', icon: 'error' }])
    expect(openOnTop).toHaveBeenCalledWith('/pages/login/index')
    // The toast and the navigation do not end the call: request() goes on and sends without a
    // token, with just the content type as header.
    expect(device.requests).toHaveLength(1)
    expect(device.requests[0].headers.jwt).toBeUndefined()
  })
})

describe('completion', () => {
  // Runs after the outer beforeEach, so it signs in on the fresh device.
  beforeEach(() => signIn())

  it('completes with the body of a 200 reply whatever its code', async () => {
    device.answer('/x', json({ code: 50000, message: '失败', data: null }))
    await expect(request({ path: '/x', method: 'get' })).resolves.toEqual({ code: 50000, message: '失败', data: null })
  })

  // The body carries the success code on purpose: the HTTP status decides first and the body is
  // not read. The failure is a plain object, not an Error, which is why toEqual can match it
  // whole.
  it.each([401, 500, 404])('fails a %i reply with "请求失败" and the status', async (status) => {
    device.answer('/x', json({ code: 20000 }, status))
    await expect(request({ path: '/x', method: 'get' })).rejects.toEqual({ message: '请求失败', status })
  })

  // request() does not catch the platform's rejection, so callers receive that error itself and
  // not a status failure.
  it('fails with the platform error when no reply arrives', async () => {
    device.answer('/x', () => Promise.reject(new TypeError('timeout')))
    await expect(request({ path: '/x', method: 'get' })).rejects.toThrow('timeout')
  })

  it('uses the 60 000 ms time-out', async () => {
    await request({ path: '/x', method: 'get' })
    expect(device.requests[0].timeoutMs).toBe(60000)
  })

  it('reads the token and segment at the moment of each call', async () => {
    await request({ path: '/x', method: 'get' })
    // Both stores change between two otherwise equal calls. The second request must show the new
    // segment and token, which would fail if either were kept from the first call.
    usePathParametersStore().setUserInfo('other')
    useAccountStore().setUserInfoi(2, 'p', 'tok2')
    await request({ path: '/x', method: 'get' })
    expect(device.requests[1].url).toBe(`${serviceRoot}/other/x`)
    expect(device.requests[1].headers.jwt).toBe('tok2')
  })
})
