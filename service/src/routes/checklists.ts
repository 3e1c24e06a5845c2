/*
 * Serves the checklist routes: filing a checklist directly or from a draft, listing and showing
 * checklists, moving one through its rectification cycle, and looking up options, staff and
 * problems. The handlers take the project from the signed-in request, check the fields sent, and
 * pass the checked values to the database functions along with the project. Input that fails a
 * check is thrown as a Refusal, while a good result goes out through ok. A checklist is filed with
 * status 2 or 5, and the solve route then moves it by steps 2, 3 and 4. Finished list replies are
 * kept and shared between requests.
 */
import { LONG_TEXT_MAX } from '../http/limits.js'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import {
  accountOfWorker,
  addResolution,
  checklistByCheckId,
  checklistCounts,
  checklistProblems,
  completeDraft,
  createChecklist,
  draftByListId,
  listChecklists,
  openDrafts,
  optionMap,
  problemsByIds,
  problemTree,
  projectStaff,
  resolutionsOf,
  setQrFile,
  STATUS_NAMES,
  totalScoreOf,
  workerOfAccount,
  type ChecklistRow,
  type ChecklistStatus,
  type DraftRow,
  type NewChecklist,
  type ProblemCategory,
} from '../db/checklists.js'
import { KeptReads, keptReadsOf } from '../db/kept-reads.js'
import type { ProjectRow } from '../db/projects.js'
import { dateTimeText } from '../db/time.js'
import { signedIn } from '../http/auth.js'
import { boundedText, fieldsOf, scalarText as textOf, wholeNumberOf as wholeOf } from '../http/body.js'
import { JSON_TYPE, ok, Refusal } from '../http/envelope.js'
import { ownFileAddresses } from '../http/file-addresses.js'

type Fields = Record<string, unknown>

const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Nine digits at most, so Number() turns a matching text into an exact integer. A leading minus
 * passes too.
 */
const WHOLE = /^-?\d{1,9}$/
const MAX_PAGE_SIZE = 50
const MAX_TEXT = LONG_TEXT_MAX
const MAX_CERTIFICATE = 8000
const MAX_PHOTOS = 20

const queryOf = (request: FastifyRequest): Fields => fieldsOf(request.query)

/**
 * Checks the shape first, then makes a round trip through Date to catch days that do not exist.
 * 2026-02-30 either fails to parse or rolls over into March, and both give false. The Z keeps the
 * server's time zone from shifting the day between parsing and printing.
 */
function isCalendarDate(text: string): boolean {
  if (!DATE.test(text)) return false
  const date = new Date(`${text}T00:00:00Z`)
  // The NaN test has to stay in front: toISOString throws a RangeError on an invalid date such as
  // 2026-13-01.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text)
}

/** The query's `projectId` must name the signed-in project: nobody reads another project's records. */
function requireOwnProject(fields: Fields, project: ProjectRow): void {
  // Compared as text, so another spelling of the same number, such as 01001 for project 1001, is
  // refused as well.
  if (textOf(fields, 'projectId').trim() !== String(project.id)) throw new Refusal('无权查看该项目的数据')
}

/**
 * Reads a page number counted from 1 and a page size from 1 to MAX_PAGE_SIZE. Neither has a
 * default, so a null from wholeOf refuses the request. The page key is a parameter because the
 * list and the draft list spell it differently.
 */
function pageOf(fields: Fields, pageKey: string): { page: number; pageSize: number } {
  const page = wholeOf(fields, pageKey)
  const pageSize = wholeOf(fields, 'pageSize')
  if (page === null || page < 1 || pageSize === null || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    throw new Refusal('分页参数无效')
  }
  return { page, pageSize }
}

/**
 * Narrows a number to the two categories a checklist can have. The list route does not use this,
 * since it also accepts 0 as a filter value.
 */
function categoryOf(value: number | null): ProblemCategory {
  if (value !== 1 && value !== 2) throw new Refusal('检查大类无效')
  return value
}

/** Whole minutes from now to the end of the deadline's day; none once the checklist needs no more work. */
export function overdueMinutes(checklist: Pick<ChecklistRow, 'deadline' | 'rectify_status'>, now: Date): number | null {
  // A checklist filed without rectification (5) has no deadline, so both tests lead here for it; a
  // completed one (4) may still carry its deadline.
  if (!checklist.deadline || checklist.rectify_status === 4 || checklist.rectify_status === 5) return null
  // From the date's numbers: parsing a date text costs more, on every row of every list page.
  const [year, month, day] = checklist.deadline.split('-').map(Number) as [number, number, number]
  // Midnight after the deadline's day, in the server's local time. Date carries the extra day
  // over: 2026-12-31 becomes day 32 of December, which is 2027-01-01 00:00.
  const end = new Date(year, month - 1, day + 1)
  // Positive while time is left, negative once the day is over. For a deadline of 2026-12-10 seen
  // at 15:30:20 that day, 8 h 29 min 40 s remain and the result is 509; twenty seconds after
  // midnight it is -1, because floor rounds downwards.
  return Math.floor((end.getTime() - now.getTime()) / 60_000)
}

/**
 * The public address comes from the settings and not from the request's Host header, so the file
 * links do not vary with the host a client used.
 */
function originOf(request: FastifyRequest): string {
  return request.server.settings.publicUrl
}

/** The checklist's QR image, drawn once into the files folder and served like an upload. */
async function qrCodeAddress(request: FastifyRequest, checklist: ChecklistRow): Promise<string> {
  const { db, settings } = request.server
  let name = checklist.qr_file
  // The row's name alone is not enough: if the image has gone from the folder, a new one is drawn
  // under a new name and the row is updated.
  if (!name || !existsSync(join(settings.filesDir, name))) {
    name = `${randomBytes(16).toString('hex')}.png`
    // The code holds the bare check id, not a web address. The image is written before its name is
    // stored, so a failed write leaves the row as it was.
    await QRCode.toFile(join(settings.filesDir, name), checklist.check_id, { type: 'png', width: 256, margin: 2 })
    await setQrFile(db, checklist.id, name)
  }
  return `${originOf(request)}/files/${name}`
}

/** The photos of a checklist or step: files of this service only, joined with ",". */
function certificateOf(request: FastifyRequest, fields: Fields): string {
  const joined = boundedText(fields, 'certificate', MAX_CERTIFICATE, '图片过多')
  const photos = ownFileAddresses(joined, request.server.settings, MAX_PHOTOS)
  // Only a falsy result refuses. An empty array is truthy and becomes an empty text, so a record
  // without photos can pass here.
  if (!photos) throw new Refusal('图片地址无效')
  return photos.join(',')
}

/**
 * Accepts 1 to 100 ids, as numbers or as digit texts. Anything else turns into NaN, and one bad
 * entry refuses the whole list: [3, "4"] gives [3, 4], but [3, "x"] or [1.5] gives null.
 */
function problemIdsOf(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) return null
  const ids = value.map((id) => (typeof id === 'number' ? id : typeof id === 'string' && WHOLE.test(id) ? Number(id) : NaN))
  return ids.every((id) => Number.isSafeInteger(id)) ? ids : null
}

/** Reads and checks the new-checklist body against the project's options, staff and problems. */
async function newChecklistOf(request: FastifyRequest, fields: Fields): Promise<NewChecklist> {
  const { account, project } = signedIn(request)
  const { db } = request.server
  // Comes before the database lookups, so a request for another project stops without touching its
  // options or staff.
  requireOwnProject(fields, project)
  const category = categoryOf(wholeOf(fields, 'checkCategory'))
  const form = wholeOf(fields, 'checkForm')
  const type = wholeOf(fields, 'checkType')
  // The option map is keyed by text, hence String(form). A number's text cannot match a property
  // inherited from Object.prototype, so `in` finds real options only.
  if (form === null || !(String(form) in await optionMap(db, project.id, 'form'))) throw new Refusal('检查形式无效')
  if (type === null || !(String(type) in await optionMap(db, project.id, 'type'))) throw new Refusal('检查类型无效')

  // These are the two statuses a checklist can start with: 2 needs rectification, 5 does not. The
  // others are reached through the solve route.
  const status = wholeOf(fields, 'rectifyStatus')
  if (status !== 2 && status !== 5) throw new Refusal('整改状态无效')
  // Only a plain check record may be filed without rectification.
  if (status === 5 && type !== 1) throw new Refusal('隐患整改和停工整改必须整改')

  const principalId = wholeOf(fields, 'principals')
  // Searching the project's staff both checks the id and supplies the name that is stored with the
  // checklist. A null id matches no member and is refused below.
  const principal = (await projectStaff(db, project.id)).find((member) => member.id === principalId)
  if (!principal) throw new Refusal('请选择负责人')

  const problemIds = problemIdsOf(fields.problemsId)
  if (!problemIds) throw new Refusal('请选择问题检查项')
  const known = await problemsByIds(db, project.id, problemIds)
  // The lookup must return as many problems as ids were sent, so an id it does not find refuses
  // the filing. Problems of the other category refuse it too, which keeps a checklist within one
  // category.
  if (known.length !== problemIds.length || known.some((problem) => problem.category !== category)) {
    throw new Refusal('问题检查项不存在')
  }

  const score = fields.score
  // The score must be a JSON number, so the text "5" is refused. Fractions are allowed, and both 0
  // and 1000 are within the range.
  if (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > 1000) throw new Refusal('请输入扣分数')
  const description = boundedText(fields, 'description', MAX_TEXT, '检查描述过长').trim()
  if (!description) throw new Refusal('请选择检查描述')
  const certificate = certificateOf(request, fields)
  const deadline = textOf(fields, 'deadline')
  // The deadline is required only for status 2. For status 5 whatever was sent is ignored and null
  // is stored, which is also why overdueMinutes has nothing to count there.
  if (status === 2 && !isCalendarDate(deadline)) throw new Refusal('请选择整改期限')
  // Trimmed before the fallback, so a target of blanks alone also becomes the project's
  // contractor.
  const checkTarget = boundedText(fields, 'checkTarget', 200, '检查目标过长').trim() || project.contractor

  return {
    projectId: project.id,
    category,
    form,
    type,
    checkTarget,
    creator: { accountId: account.id, name: (await workerOfAccount(db, account.id))?.name ?? account.username },
    principal: { workerId: principal.id, name: principal.name },
    deadline: status === 2 ? deadline : null,
    status,
    problemIds,
    score,
    description,
    certificate,
  }
}

/** The steps each status allows: rectify until complete; send back or close only while waiting for confirmation. */
export function stepAllowed(current: ChecklistStatus, step: number): boolean {
  // A usual course is 2, then 3 when rectified, then 4 when confirmed; a send-back goes from 3 to
  // 2 and the round starts again. Step 3 is also allowed at status 3, so a further rectification
  // can be added while confirmation is pending.
  if (step === 3) return current !== 4
  if (step === 2 || step === 4) return current === 3
  return false
}

/** Which side of the cycle an account is on: the responsible person rectifies, the creator (the checker) reviews. */
async function sidesOf(request: FastifyRequest, checklist: ChecklistRow): Promise<{ rectifies: boolean; reviews: boolean }> {
  const { account } = signedIn(request)
  // Without a responsible worker this stays null, which no signed-in account's id equals. One
  // account can be on both sides if it created the checklist and is also responsible for it.
  const principalAccount = checklist.principal_worker_id === null ? null : await accountOfWorker(request.server.db, checklist.principal_worker_id)
  return { rectifies: account.id === principalAccount, reviews: account.id === checklist.creator_account_id }
}

/**
 * Whether the detail offers this account its steps. Waiting for confirmation the screen offers the
 * send-back and the close, which are the creator's; before that it offers the rectification, which is
 * the responsible person's; a completed checklist offers none.
 */
export function stepsDisabled(status: ChecklistStatus, sides: { rectifies: boolean; reviews: boolean }): boolean {
  if (status === 4) return true
  // At status 3 a creator gets false and a merely responsible person gets true; at status 2 it is
  // the other way round. The result only steers the screen, as the solve route makes its own
  // checks.
  return status === 3 ? !sides.reviews : !sides.rectifies
}

/**
 * Turns a draft row into the reply's shape for both the draft list and the draft detail. Problems
 * and photos are stored as JSON text, so a row with broken JSON makes this throw. The responsible
 * worker's id goes out as text, matching the keys of preSave's staffs.
 */
function draftReply(draft: DraftRow) {
  return {
    listId: draft.list_id,
    createPerson: draft.create_person,
    checkCategory: draft.category,
    checkForm: draft.form,
    checkType: draft.type,
    deadline: draft.deadline,
    commanderId: draft.commander_worker_id === null ? null : String(draft.commander_worker_id),
    problems: JSON.parse(draft.problems) as number[],
    score: draft.score,
    description: draft.description,
    certs: JSON.parse(draft.certs) as string[],
  }
}

/** An open draft of the project; refuses one that was completed or has expired. */
async function openDraft(request: FastifyRequest, listId: string, now: Date): Promise<DraftRow> {
  const { project } = signedIn(request)
  const draft = await draftByListId(request.server.db, project.id, listId)
  // A draft counts as submitted once it has a checklist id. Missing and submitted drafts get the
  // same answer.
  if (!draft || draft.checklist_id !== null) throw new Refusal('草稿不存在或已提交')
  // Compares texts, which gives time order only while expires_at is stored in the UTC form that
  // toISOString writes. A draft that expires exactly now already counts as expired.
  if (draft.expires_at <= now.toISOString()) throw new Refusal('草稿已过期')
  return draft
}

// The list's replies as sent, by address and minute: phones come back to the same page again and again.
const keptListReplies = keptReadsOf(
  (db) => new KeptReads<Buffer>(db, ['checklists', 'checklist_problem_items', 'checklist_resolutions', 'checklist_options'], 1_000),
)

/** One page of the checklist list, as the query asks for it. */
async function checklistListPage(request: FastifyRequest, project: ProjectRow, now: Date) {
  const { db } = request.server
  const query = queryOf(request)
  requireOwnProject(query, project)
  const type = wholeOf(query, 'typeId')
  const category = wholeOf(query, 'categoryId')
  const status = wholeOf(query, 'rectifyStatus')
  const dateBound = textOf(query, 'dateBound')
  if (type === null || type < 1 || type > 3) throw new Refusal('检查类型无效')
  // Category and status accept 0 here although no checklist is filed with it; the value goes to
  // listChecklists unchanged. The type has no such value and must be 1 to 3.
  if (category === null || category < 0 || category > 2) throw new Refusal('检查大类无效')
  if (status === null || ![0, 2, 3, 4, 5].includes(status)) throw new Refusal('整改状态无效')
  // An empty bound is allowed and passed on as it is; any other text must be a real date.
  if (dateBound !== '' && !isCalendarDate(dateBound)) throw new Refusal('日期范围无效')
  const { page, pageSize } = pageOf(query, 'pageNo')

  const categories = await optionMap(db, project.id, 'category')
  const { records, total } = await listChecklists(db, {
    projectId: project.id,
    type,
    category,
    status,
    createdFrom: dateBound,
    page,
    pageSize,
  })
  // A category whose option is not in the map gets an empty name instead of failing the whole
  // page.
  return ok({
    records: records.map((row) => ({
      checkId: row.check_id,
      categoryName: categories[String(row.category)] ?? '',
      statusName: STATUS_NAMES[row.rectify_status],
      rectifyStatus: row.rectify_status,
      overdue: overdueMinutes(row, now),
      createDate: row.created_at,
      workerName: row.creator_name,
      staffName: row.principal_name,
      problemsNum: row.problems_num,
      totalScore: row.total_score,
    })),
    total,
  })
}

export const checklistRoutes: FastifyPluginAsync = async (app) => {
  app.get('/project/projectList', async (request) => {
    const { project } = signedIn(request)
    requireOwnProject(queryOf(request), project)
    // A list with a single entry, since an account sees just the project it is signed in to.
    return ok([{ projectId: project.id, projectName: project.name, ...await checklistCounts(app.db, project.id) }])
  })

  app.get('/checklist/list', (request, reply) => {
    const { project } = signedIn(request)
    // Read once and used for both the key and the page, so the minutes in a kept reply belong to
    // the minute in its key.
    const now = app.settings.now()
    // The overdue minutes count down, so a reply holds for the minute it was made in.
    const key = `${project.id} ${Math.floor(now.getTime() / 60_000)} ${request.url}`
    const replies = keptListReplies(app.db)
    // The type is set by hand because Fastify would send a Buffer as application/octet-stream.
    const send = (bytes: Buffer) => reply.type(JSON_TYPE).send(bytes)
    const ready = replies.peek(key)
    // A kept reply skips the checks in checklistListPage. That holds because the key starts with
    // the signed-in project's id and contains the full address with its query, so the same request
    // has already passed them.
    if (ready !== undefined) return send(ready)
    // Keeps the serialized bytes, so a repeated request needs neither the queries nor
    // JSON.stringify.
    return replies.read(key, async () => Buffer.from(JSON.stringify(await checklistListPage(request, project, now)))).then(send)
  })

  app.get('/checklist/preSave', async (request) => {
    const { account, project } = signedIn(request)
    requireOwnProject(queryOf(request), project)
    const staffs = Object.fromEntries((await projectStaff(app.db, project.id)).map((member) => [String(member.id), member.name]))
    return ok({
      username: (await workerOfAccount(app.db, account.id))?.name ?? account.username,
      checkTarget: project.contractor,
      formList: await optionMap(app.db, project.id, 'form'),
      typeList: await optionMap(app.db, project.id, 'type'),
      staffs,
      categoryList: await optionMap(app.db, project.id, 'category'),
    })
  })

  app.post('/checklist/addChecklist', async (request) => {
    const fields = fieldsOf(request.body)
    // The body is checked in full before any draft is looked up. The checklist is built from the
    // body alone; a draft contributes only its id.
    const checklist = await newChecklistOf(request, fields)
    const listId = textOf(fields, 'listId')
    const now = app.settings.now()
    // An empty listId files a new checklist, any other must name an open draft. One `now` serves
    // the expiry check and the completion, so the two cannot disagree.
    const created =
      listId === ''
        ? await createChecklist(app.db, checklist, now)
        : await completeDraft(app.db, (await openDraft(request, listId, now)).id, checklist, now)
    return ok({ checkId: created.check_id }, '提交成功')
  })

  app.get('/checklist/detail', async (request) => {
    const { project } = signedIn(request)
    // The lookup takes the signed-in project's id, so no projectId is read from the query.
    const checklist = await checklistByCheckId(app.db, project.id, textOf(queryOf(request), 'checkId'))
    if (!checklist) throw new Refusal('检查单不存在')
    const lookup = async (list: 'form' | 'type', key: number) => (await optionMap(app.db, project.id, list))[String(key)] ?? ''
    // The awaits in this object run one after another. Although this is a GET, qrCodeAddress may
    // draw an image and update the row.
    return ok({
      checkId: checklist.check_id,
      statusName: STATUS_NAMES[checklist.rectify_status],
      rectifyStatus: checklist.rectify_status,
      createPerson: checklist.creator_name,
      createTime: dateTimeText(new Date(checklist.created_at)),
      checkTarget: checklist.check_target,
      allCategories: await optionMap(app.db, project.id, 'category'),
      checkCategoryId: checklist.category,
      formName: await lookup('form', checklist.form),
      typeName: await lookup('type', checklist.type),
      deadline: checklist.deadline,
      staffName: checklist.principal_name,
      checklistQRCode: await qrCodeAddress(request, checklist),
      problems: await checklistProblems(app.db, checklist.id),
      totalScore: await totalScoreOf(app.db, checklist.id),
      resolutionList: (await resolutionsOf(app.db, checklist.id)).map((entry) => ({
        resolutionId: entry.id,
        rectifyStatus: entry.rectify_status,
        staffName: entry.staff_name,
        updateDate: entry.updated_at,
        description: entry.description,
        score: entry.score,
        certificate: entry.certificate,
      })),
      disable: stepsDisabled(checklist.rectify_status, await sidesOf(request, checklist)),
    })
  })

  app.post('/checklist/solve', async (request) => {
    const { account, project } = signedIn(request)
    const fields = fieldsOf(request.body)
    const checklist = await checklistByCheckId(app.db, project.id, textOf(fields, 'checkId'))
    if (!checklist) throw new Refusal('检查单不存在')
    // Someone on neither side is turned away before the step is looked at. The order below is:
    // known step, step allowed at this status, then the side that step belongs to.
    const sides = await sidesOf(request, checklist)
    if (!sides.rectifies && !sides.reviews) throw new Refusal('只有检查单的创建人或负责人可以处理')
    const step = wholeOf(fields, 'rectifyStatus')
    if (step !== 2 && step !== 3 && step !== 4) throw new Refusal('整改状态无效')
    if (!stepAllowed(checklist.rectify_status, step)) {
      throw new Refusal(checklist.rectify_status === 4 ? '检查单已整改完成' : '检查单当前状态不能进行此操作')
    }
    if (step === 3 && !sides.rectifies) throw new Refusal('只有检查单的负责人可以整改')
    if (step !== 3 && !sides.reviews) throw new Refusal('只有检查单的创建人可以退回或确认整改完成')
    const description = boundedText(fields, 'description', MAX_TEXT, '描述过长').trim()
    if (!description) throw new Refusal('请输入问题描述')
    const certificate = certificateOf(request, fields)
    // A missing or null score counts as 0; a score that is sent must meet the same limits as on
    // filing.
    const score = fields.score ?? 0
    if (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > 1000) throw new Refusal('扣分数无效')
    // The last argument is the status the checks above relied on. If a send-back and a close both
    // start from 3, the one that comes second finds it changed and is refused below.
    const moved = await addResolution(
      app.db,
      {
        checklistId: checklist.id,
        status: step,
        accountId: account.id,
        staffName: (await workerOfAccount(app.db, account.id))?.name ?? account.username,
        description,
        score,
        certificate,
        at: app.settings.now(),
      },
      checklist.rectify_status,
    )
    // Another handler moved it on since it was read: this step was decided on a status now gone.
    if (!moved) throw new Refusal('检查单当前状态不能进行此操作')
    return ok(null, '提交成功')
  })

  app.get('/checklist/checklistDraftList', async (request) => {
    const { project } = signedIn(request)
    // The app spells the page key `pageNO`.
    const { page, pageSize } = pageOf(queryOf(request), 'pageNO')
    const now = app.settings.now()
    const { records, total } = await openDrafts(app.db, project.id, page, pageSize, now)
    // The minutes are rounded down, so a draft with 90 seconds left shows 1.
    return ok({
      records: records.map((draft) => ({
        ...draftReply(draft),
        createTime: draft.created_at,
        expireMinutes: Math.floor((Date.parse(draft.expires_at) - now.getTime()) / 60_000),
      })),
      total,
    })
  })

  app.get('/checklist/draftDetail', async (request) => {
    // The query key is called checkId, but the value is used as the draft's list id.
    return ok(draftReply(await openDraft(request, textOf(queryOf(request), 'checkId'), app.settings.now())))
  })

  app.get('/checklist/getProblemNames', async (request) => {
    const { project } = signedIn(request)
    const query = queryOf(request)
    const category = categoryOf(wholeOf(query, 'checkCategory'))
    // Empty pieces are dropped, so "3,,4," gives 3 and 4. An empty text gives no ids and passes
    // the check below.
    const ids = textOf(query, 'problemsId').split(',').filter(Boolean)
    if (ids.length > 100 || !ids.every((id) => WHOLE.test(id))) throw new Refusal('问题检查项无效')
    // Ids of the other category are left out silently, while filing a checklist with one is
    // refused.
    const names = (await problemsByIds(app.db, project.id, ids.map(Number))).filter((problem) => problem.category === category)
    return ok(names.map(({ problemId, problemName }) => ({ problemId, problemName })))
  })

  app.get('/checklist/getAllProblems', async (request) => {
    const { project } = signedIn(request)
    requireOwnProject(queryOf(request), project)
    // Fixed to category 1; getCheckProblem takes the category from its query.
    return ok(await problemTree(app.db, project.id, 1))
  })

  app.get('/checklist/getCheckProblem', async (request) => {
    const { project } = signedIn(request)
    return ok(await problemTree(app.db, project.id, categoryOf(wholeOf(queryOf(request), 'checkCategory'))))
  })
}
