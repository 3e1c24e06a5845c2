import 'fastify'
import type { AccountRow } from '../db/accounts.js'
import type { Database } from '../db/database.js'
import type { PasswordHasher } from '../db/passwords.js'
import type { ProjectRow } from '../db/projects.js'
import type { SignInLimits } from './sign-in-limits.js'
import type { Settings } from '../settings.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    settings: Settings
    passwords: PasswordHasher
    signInLimits: SignInLimits
    /** Writes the request lines of the current turn at once, before the process ends. */
    flushRequestLog: () => void
  }

  interface FastifyRequest {
    /** The project of the address segment, or of the token on unscoped routes. */
    project: ProjectRow | null
    /** The signed-in account; set by the token check. */
    account: AccountRow | null
    /** `performance.now()` as the request came in: the time of its log line counts from here. */
    receivedAt: number
  }

  interface FastifyContextConfig {
    /** Answered without a token. */
    public?: boolean
    /** Also reachable with an empty segment ("//path"); the token's project applies then. */
    unscoped?: boolean
  }
}
