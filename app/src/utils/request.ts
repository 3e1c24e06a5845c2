import { serviceRoot, NETWORK_TIMEOUT_MS } from '@/config'
import { platform } from '@/platform'
import { openOnTop } from '@/shell/navigator'
import { useAccountStore, usePathParametersStore } from '@/stores'

/** Every reply body of the service. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const SUCCESS = 20000

export interface RequestDescription {
  /** Begins with "/"; may already carry a query string built with `pathWithQuery`. */
  path: string
  method: 'get' | 'GET' | 'post' | 'POST'
  data?: Record<string, unknown>
  /** Headers of this call beside the token set, e.g. the outbox's `Idempotency-Key`. */
  headers?: Record<string, string>
}

/** The failure of a call whose HTTP status was not 200. */
export interface StatusFailure {
  message: '请求失败'
  status: number
}

/** Statuses of a gateway or an overloaded service: the service itself never answered. */
const NO_REPLY_STATUSES = new Set([502, 503, 504])

/**
 * Whether a failed `request` got no reply from the service: a transport failure, a time-out, or a
 * gateway status. Any other status is an answer (the call was refused).
 */
export function isNoReply(error: unknown): boolean {
  const status = (error as Partial<StatusFailure> | null)?.status
  return typeof status !== 'number' || NO_REPLY_STATUSES.has(status)
}

export type QueryValue = string | number | boolean | null | undefined

/**
 * Percent-encodes each value written into a query, so that "&", "=", "#", "?" or "/" inside a value can
 * never add parameters or change the path. null and undefined are written as an empty value ("key=").
 */
export function encodeQuery(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`)
    .join('&')
}

function queryText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Appends fields to a path that may already hold a query string; nothing is appended for no fields. */
export function pathWithQuery(path: string, fields: Record<string, unknown>): string {
  const query = encodeQuery(fields)
  if (!query) return path
  return `${path}${path.includes('?') ? '&' : '?'}${query}`
}

/** Encodes an identifier written into a path segment. */
export const segment = (value: string | number): string => encodeURIComponent(String(value))

/** Paths that go out without a token and without the not-signed-in reaction. */
const PUBLIC_PATHS = new Set(['/app/registerUser'])

function tokenHeaders(jwt: string): Record<string, string> {
  return {
    jwt,
    'content-type': 'application/json',
    'cache-control': 'no-cache',
    'Access-Control-Allow-Headers': 'appId',
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
    'Access-Control-Max-Age': '86400',
  }
}

/** The project-scoped address of a path: service root + "/" + project segment + path. */
export function projectAddress(path: string): string {
  return `${serviceRoot}/${segment(usePathParametersStore().pathParameters)}${path}`
}

/**
 * The service client. Completes with the parsed reply body when the HTTP status is 200, whatever its
 * `code`; the caller tests `code`. Fails with `StatusFailure` on another status, and with the platform's
 * error when no reply arrives.
 */
export async function request<T = Envelope>(description: RequestDescription): Promise<T> {
  const { path } = description
  const data = description.data ?? {}
  const { jwt } = useAccountStore()
  const method = description.method.toUpperCase() as 'GET' | 'POST'

  if (!jwt && !PUBLIC_PATHS.has(path)) {
    platform.ui.toast({ title: '未登录', icon: 'error' })
    void openOnTop('/pages/login/index')
  }

  const headers: Record<string, string> = { ...(jwt ? tokenHeaders(jwt) : { 'content-type': 'application/json' }), ...description.headers }
  const address = projectAddress(path)
  const reply = await platform.http({
    url: method === 'GET' ? pathWithQuery(address, data) : address,
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(data) : undefined,
    timeoutMs: NETWORK_TIMEOUT_MS,
  })
  if (reply.status !== 200) throw { message: '请求失败', status: reply.status } satisfies StatusFailure
  return parseBody(reply.text) as T
}

/** Reply bodies are JSON; a body that is not is handed over as its text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
