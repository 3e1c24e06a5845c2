import { useAccountStore, usePathParametersStore } from '@/stores'
import { ownerOf } from './entry'

/** The account id a token was issued for; the token is only read here, never trusted. */
export function tokenAccount(jwt: string): string | null {
  const payload = jwt.split('.')[1]
  if (!payload) return null
  try {
    const claims: unknown = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')))
    const sub = (claims as { sub?: unknown } | null)?.sub
    return typeof sub === 'number' || typeof sub === 'string' ? String(sub) : null
  } catch {
    return null
  }
}

/** The signed-in account in its project, or null when nobody is signed in. */
export function currentOwner(): string | null {
  const account = tokenAccount(useAccountStore().jwt)
  return account === null ? null : ownerOf(account, usePathParametersStore().pathParameters)
}
