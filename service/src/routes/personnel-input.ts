import type { FastifyRequest } from 'fastify'
import { lengthOf, textOf } from '../http/body.js'
import { isCalendarDate, wholeNumber } from './snapshots.js'

// Reading the fields of the personnel and duty-log forms. Each reader returns null for a value it refuses.

export const MAX_PAGE_SIZE = 100
const MAX_ATTACHMENTS = 20

/** "YYYY-MM-DD HH:mm:ss" naming a real moment. */
export function isMomentText(text: string): boolean {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!match || !isCalendarDate(match[1]!)) return false
  const [hour, minute, second] = match.slice(2).map(Number) as [number, number, number]
  return hour < 24 && minute < 60 && second < 60
}

/** A trimmed text of 1 to `max` characters. */
export function requiredText(fields: Record<string, unknown>, name: string, max = 200): string | null {
  const text = textOf(fields, name).trim()
  return text !== '' && lengthOf(text) <= max ? text : null
}

const isAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= 1000 && /^(https?:\/\/\S+|\/[\w-]+\/[\w.-]+)$/i.test(value)

/** A non-empty list of file addresses, as the app sends attachments. */
export function addressList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_ATTACHMENTS) return null
  return value.every(isAddress) ? (value as string[]) : null
}

/** Addresses joined with "," into one text. */
export function joinedAddresses(value: unknown): string[] | null {
  return typeof value === 'string' ? addressList(value.split(',').map((address) => address.trim())) : null
}

/** 0 or 1, as a number or its digit. */
export function flag(value: unknown): 0 | 1 | null {
  const number = wholeNumber(value)
  return number === 0 || number === 1 ? number : null
}

export function pageOf(query: Record<string, unknown>): { pageNo: number; pageSize: number; keyword: string } | null {
  const pageNo = wholeNumber(query.pageNo)
  const pageSize = wholeNumber(query.pageSize)
  if (pageNo === null || pageSize === null || pageNo < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return null
  return { pageNo, pageSize, keyword: textOf(query, 'keyword').trim().slice(0, 50) }
}

/** Seeded pictures and videos are paths of this service; uploads arrive as full addresses. */
export function absolute(address: string, request: FastifyRequest): string {
  if (!address.startsWith('/')) return address
  return `${request.server.settings.publicUrl ?? `${request.protocol}://${request.host}`}${address}`
}
