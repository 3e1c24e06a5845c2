/*
 * Makes up dates, names and whole persons from the caller's random source. The number of draws and
 * their order decide the result, so an extra draw changes what follows it for the same key.
 */
import { dateText } from '../time.js'
import { idNumber } from './id-number.js'
import { FEMALE_GIVEN, MALE_GIVEN, REGIONS, SURNAMES } from './names.js'
import type { Random } from './random.js'

export interface Person {
  name: string
  gender: '男' | '女'
  birth_date: string
  id_number: string
  region: string
}

/** A date from `from` to `to` ("YYYY-MM-DD"), both included. */
export function dateBetween(random: Random, from: string, to: string): string {
  const day = 24 * 60 * 60 * 1000
  const start = Date.parse(`${from}T00:00:00`)
  // Rounded because a clock change between the two local midnights leaves the span an hour off
  // whole days.
  const days = Math.round((Date.parse(`${to}T00:00:00`) - start) / day)
  return dateText(new Date(start + random.int(0, days) * day))
}

export function randomName(random: Random, gender: '男' | '女'): string {
  const given = gender === '男' ? MALE_GIVEN : FEMALE_GIVEN
  const length = random.chance(0.6) ? 2 : 1
  let name = random.pick(SURNAMES)
  for (let i = 0; i < length; i++) name += random.pick(given)
  return name
}

/** Someone of working age with an identity number matching their birth date, gender and origin. */
export function randomPerson(random: Random, options: { name?: string; gender?: '男' | '女' } = {}): Person {
  const gender = options.gender ?? (random.chance(0.12) ? '女' : '男')
  const birth_date = dateBetween(random, '1968-01-01', '2004-12-31')
  const region = random.pick(REGIONS)
  // Doubling keeps the number even and adding 1 makes it odd, as genderOf expects: a draw of 250
  // gives 501 for a man and 500 for a woman.
  const sequence = random.int(0, 499) * 2 + (gender === '男' ? 1 : 0)
  const id_number = idNumber(random.pick(region.areaCodes), birth_date, sequence)
  return { name: options.name ?? randomName(random, gender), gender, birth_date, id_number, region: region.province }
}
