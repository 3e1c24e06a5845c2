/*
 * Searches the service's source text for the same constant declaration, so changing the limit on
 * one side alone fails here.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { LONG_TEXT_MAX } from './fieldLimits'

describe('field limits', () => {
  it('match the lengths the site service stores', () => {
    const service = readFileSync(resolve(__dirname, '../../../service/src/http/limits.ts'), 'utf8')
    expect(service).toContain(`export const LONG_TEXT_MAX = ${LONG_TEXT_MAX}`)
  })
})
