/*
 * Checks the address built for each upload form; the signed-in device comes first because
 * `uploadAddress` reads the project segment from a store whatever the form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signedInDevice } from '@/test/sign-in'
import { serviceRoot, uploadBase } from '@/config'
import { uploadAddress } from './upload'

beforeEach(() => {
  signedInDevice()
})

describe('address forms', () => {
  it.each([
    ['project-scoped', `${serviceRoot}/hfxc/file/upload`],
    ['unscoped', `${uploadBase}/file/upload`],
    ['segment-joined', `${uploadBase}hfxc/file/upload`],
  ] as const)('%s', (form, expected) => {
    expect(uploadAddress(form)).toBe(expected)
  })
})
