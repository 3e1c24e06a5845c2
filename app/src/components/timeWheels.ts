import { clampDay, parseMoment, range, type Moment } from '@/utils/calendar'
import { DAY, YEAR, buildWheels, dayWheel, indexesOf, isPossible, type WheelIndexes, type WheelLabels, type Wheels } from './wheelColumns'

const LABELS: WheelLabels = {
  suffixes: ['年', '月', '日', '时', '分', '秒'],
  twoDigits: [false, false, false, true, true, true],
}

export interface TimeSheetState {
  wheels: Wheels
  selection: Moment
  positions: WheelIndexes
}

/** The year before the current one to a hundred years after it. */
export const yearsAround = (year: number): number[] => range(year - 1, year + 100)

function selecting(years: number[], moment: Moment): TimeSheetState {
  const selection = clampDay(moment)
  const wheels = buildWheels(years, selection.year, selection.month, LABELS)
  return { wheels, selection, positions: indexesOf(wheels, selection) }
}

export const initialTimeSheet = (now: Moment): TimeSheetState => selecting(yearsAround(now.year), now)

/**
 * Opening with a time text moves the selection and the wheels to it, a day beyond its month moved to
 * the month's last day. An empty text, one that names no possible moment, or one whose year the year
 * wheel does not offer keeps the previous selection: the wheels could not stand on it.
 */
export function openAt(state: TimeSheetState, text: string): TimeSheetState {
  const moment = text ? parseMoment(text) : null
  const years = state.wheels[YEAR].map((option) => option.value)
  if (!moment || !isPossible(moment) || !years.includes(moment.year)) return state
  return selecting(years, moment)
}

/** The wheels came to rest: the day list follows the year and month, the day clamped to its last day. */
export function turn(state: TimeSheetState, [p0, p1, p2, p3, p4, p5]: WheelIndexes): TimeSheetState {
  const year = state.wheels[YEAR][p0].value
  const month = p1 + 1
  const dayEntries = dayWheel(year, month, LABELS)
  const day = dayEntries[Math.min(p2, dayEntries.length - 1)].value
  const wheels = state.wheels.map((wheel, column) => (column === DAY ? dayEntries : wheel))
  return { wheels, selection: { year, month, day, hour: p3, minute: p4, second: p5 }, positions: [p0, p1, day - 1, p3, p4, p5] }
}
