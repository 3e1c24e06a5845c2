import type { HttpRequest } from '@/platform'

// Test support of the checklist screens beyond the app-wide screen helpers (`@/test/screen`).

/** The query of a request as written, in order, decoded. */
export function queryOf(request: HttpRequest | undefined): [string, string][] {
  return request ? [...new URL(request.url).searchParams.entries()] : []
}

export { pickInSheet } from '@/test/sheet'
