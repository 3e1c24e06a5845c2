/*
 * Runs the real stores against a fake device whose `items` map plays storage. One group changes a
 * store and compares the exact text written; the other puts text in `items` and then uses the
 * store. That order matters, because an item is read only when its store is created, so the tests
 * rely on a fresh Pinia each time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/test/fake-platform'
import { useAccountStore } from './account'
import { usePathParametersStore } from './pathParameters'
import { useProblemStore } from './problem'

let device: FakePlatform

beforeEach(() => {
  // Creating the fake also installs it as the platform, so this must run before a store is used.
  device = createFakePlatform()
})

describe('stored texts', () => {
  it('writes nothing until a store changes', () => {
    useAccountStore()
    usePathParametersStore()
    useProblemStore()
    expect([...device.items.keys()]).toEqual([])
  })

  it('writes each store as one object with its members in order', () => {
    usePathParametersStore().setUserInfo('hfxc')
    useAccountStore().setUserInfoi(1001, '合肥新城项目', 'token-1')
    useProblemStore().storageProblemCheckItems(['临边防护缺失'], [7])
    expect(device.items.get('pathParameters')).toBe('{"pathParameters":"hfxc"}')
    expect(device.items.get('account')).toBe('{"projectId":1001,"projectName":"合肥新城项目","jwt":"token-1"}')
    // Member order comes from `PERSISTED_MEMBERS`, not from the action's arguments, which take
    // names before ids.
    expect(device.items.get('problem')).toBe('{"problemsId":[7],"name":["临边防护缺失"]}')
  })

  it('keeps the cleared account item after sign-out and leaves the segment alone', () => {
    usePathParametersStore().setUserInfo('hfxc')
    useAccountStore().setUserInfoi(1001, '合肥新城项目', 'token-1')
    useAccountStore().clearsetUserinfo()
    // `JSON.stringify` keeps null members, so all three remain in the text.
    expect(device.items.get('account')).toBe('{"projectId":null,"projectName":null,"jwt":""}')
    expect(device.items.get('pathParameters')).toBe('{"pathParameters":"hfxc"}')
  })

  it('stores an empty name list beside ids, as a resumed draft does', () => {
    useProblemStore().storageProblemCheckItems([], ['a', 'b'])
    expect(device.items.get('problem')).toBe('{"problemsId":["a","b"],"name":[]}')
  })

  it('keeps the new values in memory when the device refuses the write', () => {
    device.platform.storage.setItem = () => {
      throw new Error('quota')
    }
    const account = useAccountStore()
    account.setUserInfoi(1, 'p', 't')
    // The plugin writes synchronously inside the assignment and catches the error there, so the
    // action finishes and nothing needs awaiting.
    expect(account.jwt).toBe('t')
    expect(device.platform.log.error).toHaveBeenCalled()
  })
})

describe('reading on first use', () => {
  // Text that is not a plain object is ignored as a whole; an object replaces just the members it
  // has, so a missing `projectName` stays null.
  it.each([
    ['a whole item', '{"projectId":"p-9","projectName":"一号地块","jwt":"abc"}', { projectId: 'p-9', projectName: '一号地块', jwt: 'abc' }],
    ['an item without projectName', '{"projectId":5,"jwt":"abc"}', { projectId: 5, projectName: null, jwt: 'abc' }],
    ['unparseable text', '{"projectId":5,', { projectId: null, projectName: null, jwt: '' }],
    ['an array', '[1,2]', { projectId: null, projectName: null, jwt: '' }],
    ['a number', '42', { projectId: null, projectName: null, jwt: '' }],
    ['null', 'null', { projectId: null, projectName: null, jwt: '' }],
    ['unknown members only', '{"other":1}', { projectId: null, projectName: null, jwt: '' }],
  ])('merges %s member by member', (_case, stored, expected) => {
    device.items.set('account', stored)
    const account = useAccountStore()
    expect({ projectId: account.projectId, projectName: account.projectName, jwt: account.jwt }).toEqual(expected)
  })

  it('does not write back what it read', () => {
    device.items.set('pathParameters', '{"pathParameters":"old","extra":true}')
    expect(usePathParametersStore().pathParameters).toBe('old')
    // Stored values are patched in before the plugin subscribes. A write would have dropped
    // `extra`, since only listed members are serialised.
    expect(device.items.get('pathParameters')).toBe('{"pathParameters":"old","extra":true}')
  })
})
