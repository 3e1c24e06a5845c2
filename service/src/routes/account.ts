import type { FastifyPluginAsync } from 'fastify'
import type { FastifyRequest } from 'fastify'
import { accountByName, bumpTokenVersion, createAccount, deleteAccount, personnelOf, setPasswordHash } from '../db/accounts.js'
import type { AccountRow } from '../db/accounts.js'
import type { ProjectRow } from '../db/projects.js'
import { signToken, signedIn } from '../http/auth.js'
import { deviceOf, issueDeviceKey } from '../http/device-keys.js'
import { fieldsOf, lengthOf, textOf } from '../http/body.js'
import { ok, refuse } from '../http/envelope.js'
import { passwordRefusal } from '../http/password-rules.js'

export interface SignedInAccount {
  /** The numeric project id, which the app sends back in project-scoped queries. */
  projectId: number
  projectName: string
  jwt: string
  /** Sent back with the next sign-ins of this account from this device; see http/device-keys.ts. */
  deviceKey?: string
}

// Given to self-registered accounts until the site office updates the personnel record.
const DEFAULT_POSITION = '施工人员'

function signedInAccount(account: AccountRow, project: ProjectRow, secret: string): SignedInAccount {
  return {
    projectId: project.id,
    projectName: project.name,
    jwt: signToken({ sub: account.id, pid: project.id, ver: account.token_version }, secret),
  }
}

/** The project the segment named; public routes run without the token check, which would set it otherwise. */
function projectOf(project: ProjectRow | null): ProjectRow {
  if (!project) throw new Error('account routes need a project segment')
  return project
}

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'

type SignInOutcome = 'signed-in' | 'wrong-password' | 'locked'

/** Every sign-in attempt is logged with who, where from and how it ended; never with the password. */
function logSignIn(request: FastifyRequest, project: ProjectRow, username: string, outcome: SignInOutcome): void {
  const entry = { signIn: { account: username, project: project.segment, address: request.ip, outcome } }
  if (outcome === 'signed-in') request.log.info(entry, 'sign-in')
  else request.log.warn(entry, 'sign-in refused')
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  app.post('/app/login1', { config: { public: true } }, async (request) => {
    const project = projectOf(request.project)
    const fields = fieldsOf(request.body)
    const username = textOf(fields, 'username').trim()
    const password = textOf(fields, 'password')
    if (!username || !password) return refuse('请输入账户名和密码')
    const limits = app.signInLimits
    const accountKey = `${project.id}:${username.toLowerCase()}`
    const secret = app.settings.tokenSecret
    const device = deviceOf(fields.deviceKey, accountKey, secret, limits.now())
    // Checked before hashing, so a locked-out guesser costs the service nothing.
    if (await limits.isLocked(accountKey, request.ip, device)) {
      logSignIn(request, project, username, 'locked')
      return refuse(TOO_MANY_ATTEMPTS)
    }
    // Accounts belong to one project, so another project's account is simply not found here.
    const account = await accountByName(app.db, project.id, username)
    const { valid, outdated } = await app.passwords.verify(password, account?.password_hash)
    if (!account || !valid) {
      await limits.failed(accountKey, request.ip, device)
      logSignIn(request, project, username, 'wrong-password')
      return refuse('账户名或密码错误')
    }
    await limits.succeeded(accountKey, device)
    if (outdated) await setPasswordHash(app.db, account.id, await app.passwords.hash(password))
    logSignIn(request, project, username, 'signed-in')
    return ok({ ...signedInAccount(account, project, secret), deviceKey: issueDeviceKey(accountKey, secret, limits.now()) }, '登录成功')
  })

  app.post('/app/registerUser', { config: { public: true } }, async (request) => {
    const project = projectOf(request.project)
    const fields = fieldsOf(request.body)
    const username = textOf(fields, 'username').trim()
    const password = textOf(fields, 'password')
    const workerName = textOf(fields, 'workerName').trim()
    if (!username || !password || !workerName) return refuse('账户名、密码和姓名不能为空')
    if (lengthOf(username) > 32) return refuse('账户名不能超过32个字符')
    const weakness = passwordRefusal(password, username)
    if (weakness) return refuse(weakness)
    if (lengthOf(workerName) > 32) return refuse('姓名不能超过32个字符')
    if (await accountByName(app.db, project.id, username)) return refuse('账户名已存在')

    const account = await createAccount(app.db, {
      projectId: project.id,
      username,
      passwordHash: await app.passwords.hash(password),
      worker: { name: workerName, position: DEFAULT_POSITION, unit: project.contractor },
    })
    // Null when the same name was registered while the password was being hashed.
    if (!account) return refuse('账户名已存在')
    return ok({ data: signedInAccount(account, project, app.settings.tokenSecret) }, '注册成功')
  })

  app.get('/app/personnel', async (request) => {
    const { account } = signedIn(request)
    const personnel = await personnelOf(app.db, account.id)
    return personnel ? ok(personnel) : refuse('未找到人员信息')
  })

  // Ends the token on the service: every token of the account so far stops passing the token check.
  app.post('/app/logout', async (request) => {
    const { account } = signedIn(request)
    await bumpTokenVersion(app.db, account.id)
    return ok(null, '已退出登录')
  })

  app.post('/app/deleteUser', async (request) => {
    const { account } = signedIn(request)
    await deleteAccount(app.db, account.id)
    return ok(null, '注销成功')
  })
}
