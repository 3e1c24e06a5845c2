import type { PlatformName } from '@/platform'
import { useAccountStore, usePathParametersStore } from '@/stores'
import { createFakePlatform, type FakePlatform } from './fake-platform'

export interface SiteAccount {
  /** The project segment of the service addresses. */
  segment: string
  projectId: number
  projectName: string
  jwt: string
}

/** The account tests sign in with unless they need another. */
export const SITE: SiteAccount = { segment: 'hfxc', projectId: 1001, projectName: '合肥新城云栖府项目', jwt: 'tok' }

/** Signs the stores in, as a completed sign-in leaves them (they write through to the device storage). */
export function signIn(account: SiteAccount = SITE): void {
  usePathParametersStore().setUserInfo(account.segment)
  useAccountStore().setUserInfoi(account.projectId, account.projectName, account.jwt)
}

/** A fresh fake device with the stores signed in on `SITE`. */
export function signedInDevice(name?: PlatformName): FakePlatform {
  const device = createFakePlatform(name)
  signIn()
  return device
}

/** Leaves a sign-in in the device storage, as an earlier run of the app does; the stores read it on first use. */
export function storeSignIn(device: FakePlatform, { segment, projectId, projectName, jwt }: SiteAccount = SITE): void {
  device.items.set('account', JSON.stringify({ projectId, projectName, jwt }))
  device.items.set('pathParameters', JSON.stringify({ pathParameters: segment }))
}
