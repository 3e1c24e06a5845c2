import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { accountById } from '../db/accounts.js'
import type { Database } from '../db/database.js'
import { projectById } from '../db/projects.js'
import { Code, Refusal, SIGNED_OUT } from './envelope.js'
import { hmac, verifiedJson } from './signed-json.js'
import { cachedTokenCheck, keptTokenCheck, type CheckedToken } from './token-cache.js'

export interface TokenClaims {
  /** Account id. */
  sub: number
  /** Project id of the account. */
  pid: number
  /** The account's token version when the token was issued. */
  ver: number
  iat: number
  exp: number
}

export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))

function base64url(text: string): string {
  return Buffer.from(text).toString('base64url')
}

export function signToken(
  claims: Pick<TokenClaims, 'sub' | 'pid' | 'ver'>,
  secret: string,
  now = Date.now(),
): string {
  const iat = Math.floor(now / 1000)
  const payload = base64url(JSON.stringify({ ...claims, iat, exp: iat + TOKEN_LIFETIME_SECONDS }))
  return `${HEADER}.${payload}.${hmac(`${HEADER}.${payload}`, secret).toString('base64url')}`
}

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value)

/** The claims of a well-formed, correctly signed, unexpired token; null otherwise. */
export function verifyToken(token: string, secret: string, now = Date.now()): TokenClaims | null {
  const [header, payload, signed, ...rest] = token.split('.')
  // Only our own header is accepted, which rules out "alg: none" and algorithm swaps.
  if (header !== HEADER || !payload || !signed || rest.length > 0) return null
  const claims = verifiedJson(`${header}.${payload}`, payload, signed, secret) as Partial<TokenClaims> | null
  if (typeof claims !== 'object' || claims === null) return null
  const { sub, pid, ver, iat, exp } = claims
  if (![sub, pid, ver, iat, exp].every(isWhole)) return null
  if ((exp as number) <= Math.floor(now / 1000)) return null
  return claims as TokenClaims
}

/** The account and project behind a token, when the token is sound and the account still takes it. */
async function checkToken(db: Database, token: string, secret: string): Promise<CheckedToken | null> {
  const claims = verifyToken(token, secret)
  const account = claims ? await accountById(db, claims.sub) : undefined
  if (!claims || !account || account.project_id !== claims.pid || account.token_version !== claims.ver) return null
  return { account, project: await projectById(db, account.project_id), expiresAt: claims.exp * 1000 }
}

/**
 * The token check of every non-public route. The account must still exist with the token's project
 * and version, so deleting an account (or bumping its version) ends its tokens at once; a passed check
 * is reused for a few seconds (token-cache.ts drops it when the account changes). On a project-scoped
 * address the token must belong to that project.
 */
export function requireToken(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  if (request.routeOptions.config.public) return done()
  const { db, settings } = request.server
  const token = request.headers.jwt
  if (typeof token !== 'string' || token === '') return done(admit(request, null))
  // A callback hook, answered at once while the check is kept: an awaited check cost the busiest list a
  // few per cent of its requests per second.
  const kept = keptTokenCheck(db, token)
  if (kept !== undefined) return done(admit(request, kept))
  cachedTokenCheck(db, token, () => checkToken(db, token, settings.tokenSecret)).then(
    (checked) => done(admit(request, checked)),
    done,
  )
}

/** Gives the request the account and project of a passed check; returns the refusal of any other. */
function admit(request: FastifyRequest, checked: CheckedToken | null): Refusal | undefined {
  if (!checked) return new Refusal(SIGNED_OUT, Code.signedOut)
  const { account } = checked
  if (request.project && request.project.id !== account.project_id) return new Refusal(SIGNED_OUT, Code.signedOut)
  request.account = account
  request.project ??= checked.project ?? null
  return undefined
}

/** The account and project of a request that passed the token check. */
export function signedIn(request: FastifyRequest) {
  const { account, project } = request
  if (!account || !project) throw new Error(`${request.url} is served without the token check`)
  return { account, project }
}
