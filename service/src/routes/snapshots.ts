/*
 * Serves the HTTP routes through which a site snapshot is reported, listed, shown and moved
 * through its rectification states, along with its drafts, check options and drawn sample photos.
 * The snapshot handlers take the project from the signed-in session, run the input through small
 * readers that give null for unusable values, refuse on the first failed check, and only then
 * write to the database. Rows are reshaped on the way out, with stored photo paths turned into
 * full addresses. The table of moves and the two sides of a snapshot are shared by both detail
 * handlers and by the update handler, so the flag sent to the client and the update itself follow
 * the same rule. The clock and the public address come from the app settings.
 */
import { LONG_TEXT_MAX } from '../http/limits.js'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { ProjectRow } from '../db/projects.js'
import {
  chosenProgress,
  draftById,
  failedOptionsOf,
  insertDraft,
  insertSnapshot,
  listDrafts,
  listOptions,
  listSnapshots,
  membersOf,
  progressTree,
  recordStep,
  setOptionFlags,
  snapshotById,
  snapshotCounts,
  staffOf,
  statusLabel,
  stepsOf,
  workerOfAccount,
  type SnapshotRow,
} from '../db/snapshots.js'
import { dateTimeText } from '../db/time.js'
import { signedIn } from '../http/auth.js'
import { fieldsOf, lengthOf, textOf } from '../http/body.js'
import { ok, refuse, type Envelope } from '../http/envelope.js'
import { SCENE_PICTURE_NAME, seedPicture, sendPicture } from '../http/pictures.js'
import { ownFileAddresses } from '../http/file-addresses.js'
import type { Settings } from '../settings.js'

/**
 * 3 * 24 * 60 = 4320 minutes. It is multiplied by 60,000 where a draft is stored, since the expiry
 * is computed in milliseconds.
 */
const DRAFT_LIFETIME_MINUTES = 3 * 24 * 60
/**
 * A larger page is refused, not cut down. The snapshot list runs two extra lookups per row, so
 * this also limits one request to 200 of them.
 */
const MAX_PAGE_SIZE = 100
/**
 * A submitted remark longer than this is refused, while draft texts and check targets are cut to
 * it without a message.
 */
const MAX_TEXT = LONG_TEXT_MAX
const MAX_PHOTOS = 20
/** Moves the app offers, by target state: the states a snapshot may be in for that move. */
const MOVES_FROM: Record<number, readonly number[]> = {
  2: [1, 3, 5],
  3: [2],
  4: [2, 5],
}

// ---- reading input

/** A whole number given as a number or as its digits; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  // Negative numbers pass here, while the digit pattern below accepts no sign: -1 gives -1, but
  // "-1" gives null. Callers that need a lower bound check it themselves, as pageOf does.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  // Fifteen digits stay below 2^53, so the conversion is exact. Surrounding spaces are ignored: "
  // 42 " gives 42, and an empty string gives null.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return null
}

/** Every element a whole number, duplicates dropped; null when the value is not such a list. */
export function wholeNumbers(value: unknown): number[] | null {
  // A missing value gives null but an empty array gives an empty list, so callers that accept
  // absence supply their own default.
  if (!Array.isArray(value)) return null
  const numbers = value.map(wholeNumber)
  if (numbers.some((number) => number === null)) return null
  // Duplicates are dropped after conversion and the first occurrence keeps its place: [3, "3", 1]
  // becomes [3, 1].
  return [...new Set(numbers as number[])]
}

/** "YYYY-MM-DD" naming a real calendar day. */
export function isCalendarDate(text: string): boolean {
  // The fixed widths matter beyond this function: addClap compares such dates as plain text, which
  // orders them correctly only with leading zeros.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  // Date.UTC rolls impossible days over, so 2023-02-30 becomes 2 March and the comparison below
  // fails. Working in UTC keeps the server's time zone from shifting the day. Years 0000 to 0099
  // are rejected too, because Date.UTC maps them to 1900 to 1999.
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** Photo addresses joined with ","; null when one is not a file of this service. */
export function photoAddresses(joined: string, settings: Pick<Settings, 'publicUrl' | 'uploadBases'>): string[] | null {
  // Callers tell null from an empty list: submitting refuses each with its own message, while
  // saving a draft turns null into no photos.
  return ownFileAddresses(joined, settings, MAX_PHOTOS)
}

/** Query and body fields that name the project must name the signed-in one. */
export const namesProject = (value: unknown, project: ProjectRow): boolean => String(value ?? '') === String(project.id)

/**
 * The result is compared as text with a "YYYY-MM-DD" deadline, so dateTimeText has to start with
 * the date in that form.
 */
const localDate = (date: Date): string => dateTimeText(date).slice(0, 10)

/**
 * Hours from `now` to the end of the deadline day (local time), negative once it has passed; null for
 * snapshots without a deadline and for closed ones, which can no longer be overdue.
 */
export function overdueHours(deadline: string | null, status: number, now: Date): number | null {
  // A malformed deadline also gives null, which keeps NaN out of the arithmetic below.
  if (!deadline || status === 4 || status === 5 || !isCalendarDate(deadline)) return null
  const [year, month, day] = deadline.split('-').map(Number) as [number, number, number]
  // Local midnight after the deadline day, so the whole day still counts. The constructor rolls
  // day + 1 over at a month's end: 31 January gives day 32, which is 1 February.
  const endOfDay = new Date(year, month - 1, day + 1)
  // Milliseconds to hours, rounded to two decimals. With deadline 2024-05-10, 22:30 that evening
  // gives 1.5 and 06:00 the next morning gives -6 (on days without a clock change).
  return Math.round(((endOfDay.getTime() - now.getTime()) / 3_600_000) * 100) / 100
}

/** The refusals of /clap/addClap carry the text twice: the form reads `msg`. */
function refuseSubmission(message: string): Envelope<null> & { msg: string } {
  return { ...refuse(message), msg: message }
}

// ---- shaping replies

/** Seeded photos are stored as paths of this service; uploads arrive as full addresses. */
function absolute(address: string, origin: string): string {
  // The origin is put directly before the path's leading slash, so it must not end in a slash
  // itself.
  return address.startsWith('/') ? `${origin}${address}` : address
}

/**
 * Splitting an empty string yields one empty piece. The filter removes it, so a record without
 * photos stays an empty string instead of gaining a stray entry.
 */
const joinedAbsolute = (joined: string, origin: string): string =>
  joined
    .split(',')
    .filter((address) => address.trim() !== '')
    .map((address) => absolute(address, origin))
    .join(',')

/**
 * Addresses are built on the configured public URL, not on the host the request names, so they
 * come out the same however the service was reached.
 */
export function originOf(request: FastifyRequest): string {
  return request.server.settings.publicUrl
}

/**
 * A top-level stage shows its name alone; a child shows its parent first, as in 【parent】child.
 */
const progressLabel = (row: SnapshotRow): string =>
  row.progress_parent_name === null ? row.progress_name : `【${row.progress_parent_name}】${row.progress_name}`

/**
 * Both sides can be true at once, since addClap lets the creator also be the responsible person or
 * a member.
 */
export interface Sides {
  /** The responsible person and the members: they report the rectification. */
  rectifies: boolean
  /** The creator: sends it back or closes it. */
  reviews: boolean
}

/** Only the people a snapshot names may move it, each along their own side of the cycle. */
async function sidesOf(request: FastifyRequest, snapshot: SnapshotRow): Promise<Sides> {
  // Snapshots refer to workers, not accounts, so the account is first mapped to its worker record.
  const { account } = signedIn(request)
  const worker = await workerOfAccount(request.server.db, account.id)
  // An account without a worker has no side, so the detail reports its actions as disabled and
  // updateClap refuses it.
  if (!worker) return { rectifies: false, reviews: false }
  // The members are queried only when the worker is not the responsible person.
  const rectifies =
    worker.id === snapshot.commander_id || (await membersOf(request.server.db, snapshot.id)).some((member) => member.id === worker.id)
  return { rectifies, reviews: worker.id === snapshot.creator_id }
}

/** The side a move belongs to: handling is the rectifiers' own, sending back and closing the reviewer's. */
const moveAllowed = (target: number, sides: Sides): boolean => (target === 2 ? sides.rectifies : sides.reviews)

/**
 * Whether the detail offers this account no action. It shows the moves of the snapshot's state; the
 * flag is true unless the account may make at least one of them.
 */
export function actionsDisabled(status: number, sides: Sides): boolean {
  // Object keys are strings, hence the conversion back to numbers. Status 2 offers targets 3 and
  // 4, status 5 offers 2 and 4, and status 4 offers none.
  const offered = Object.entries(MOVES_FROM)
    .filter(([, from]) => from.includes(status))
    .map(([target]) => Number(target))
  // In status 2 the creator gets false and someone who only rectifies gets true, because both
  // offered moves belong to the reviewer. In status 4 the list is empty, so the flag is true for
  // everyone.
  return !offered.some((target) => moveAllowed(target, sides))
}

/**
 * The lookup takes the signed-in project's id along with the snapshot's. A malformed id and a
 * failed lookup both give undefined, so callers answer them with the same refusal.
 */
async function snapshotOfQuery(request: FastifyRequest): Promise<SnapshotRow | undefined> {
  const { project } = signedIn(request)
  const id = wholeNumber((request.query as Record<string, unknown>).clapId)
  return id === null ? undefined : await snapshotById(request.server.db, project.id, id)
}

/**
 * Both values are required, with pages counted from 1 and sizes from 1 to MAX_PAGE_SIZE. Anything
 * else gives null and the caller refuses; no default is filled in.
 */
function pageOf(pageNo: unknown, pageSize: unknown): { pageNo: number; pageSize: number } | null {
  const page = wholeNumber(pageNo)
  const size = wholeNumber(pageSize)
  if (page === null || size === null || page < 1 || size < 1 || size > MAX_PAGE_SIZE) return null
  return { pageNo: page, pageSize: size }
}

// ---- routes

export const snapshotRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.get('/project/randomClapCount', async (request) => {
    const { project } = signedIn(request)
    // A missing projectId is compared as an empty string. The field is only checked: the queries
    // use the id of the signed-in project.
    if (!namesProject((request.query as Record<string, unknown>).projectId, project)) return refuse('项目不匹配')
    const counts = await snapshotCounts(db, project.id)
    // A project without snapshots gets null records instead of a row of zeros; its name still
    // arrives in projectInfo.
    const records = counts.clapCount === 0 ? null : [{ projectName: project.name, ...counts }]
    return ok({ records, projectInfo: { prjName: project.name } })
  })

  app.post('/clap/getList', async (request) => {
    const { project } = signedIn(request)
    const fields = fieldsOf(request.body)
    if (!namesProject(fields.projectId, project)) return refuse('项目不匹配')
    const page = pageOf(fields.pageNo, fields.pageSize)
    if (!page) return refuse('分页参数有误')
    const beginDate = textOf(fields, 'beginDate')
    // An empty start date is passed on as it is; any other value must name a real day.
    if (beginDate !== '' && !isCalendarDate(beginDate)) return refuse('开始日期有误')
    // A missing or null state counts as 0, which is handed to listSnapshots as null instead of as
    // a state number.
    const state = wholeNumber(fields.rectifyStatus ?? 0)
    if (state === null || state > 5) return refuse('状态有误')

    // Read once, so every row of the page is measured against the same moment.
    const now = app.settings.now()
    const { rows, total } = await listSnapshots(db, project.id, { beginDate, status: state === 0 ? null : state }, page.pageNo, page.pageSize)
    // The lookups for different rows run concurrently, and Promise.all still returns the records
    // in row order.
    const records = await Promise.all(rows.map(async (row) => ({
      clapId: row.id,
      progressId: row.progress_id,
      statusName: statusLabel(row.status),
      overdueTime: overdueHours(row.deadline, row.status, now),
      createTime: row.created_at,
      createPerson: row.creator_name,
      members: (await membersOf(db, row.id)).map((member) => member.name),
      commanderName: row.commander_name,
      unqualifiedNum: (await failedOptionsOf(db, row.id)).length,
    })))
    return ok({ records, total, pageNo: page.pageNo, pageSize: page.pageSize })
  })

  app.get('/clap/preSave', async (request) => {
    const { project } = signedIn(request)
    if (!namesProject((request.query as Record<string, unknown>).projectId, project)) return refuse('项目不匹配')
    // Supplies the choices for the addClap form. Staff become an object from id to name, and check
    // options are included only when their is_delete is 1.
    return ok({
      checkTarget: project.name,
      progressList: await progressTree(db, project.id),
      staffList: Object.fromEntries((await staffOf(db, project.id)).map((staff) => [String(staff.id), staff.name])),
      checkOptionList: (await listOptions(db, project.id))
        .filter((option) => option.is_delete === 1)
        .map((option) => ({ optionId: option.id, optionName: option.name })),
    })
  })

  // One address serves two operations: operate 0 stores a draft leniently, operate 1 submits a
  // snapshot and checks each field. Both need a worker record for the account, because the creator
  // is stored either way.
  app.post('/clap/addClap', async (request) => {
    const { account, project } = signedIn(request)
    const fields = fieldsOf(request.body)
    const resolve = fieldsOf(fields.clapResolve)
    const clap = fieldsOf(fields.randomClap)
    if (!namesProject(fields.projectId, project)) return refuseSubmission('项目不匹配')
    const creator = await workerOfAccount(db, account.id)
    if (!creator) return refuseSubmission('未找到人员信息')
    // The id of the draft the form was opened from, which draftDetail sends under the same name
    // clapId. It is null when there was none, and is passed on when the snapshot is inserted.
    const fromDraft = wholeNumber(resolve.clapId)
    const now = app.settings.now()

    // The comparison is strict, so the string "0" is not a draft and ends in the refusal after
    // this block.
    if (fields.operate === 0) {
      // Unusable input is replaced, not refused, so a half-filled form can be kept: a bad date
      // becomes empty, a bad id list becomes an empty list, and one bad photo address drops all
      // the photos.
      const draftId = await insertDraft(db, {
        projectId: project.id,
        creatorId: creator.id,
        checkTarget: textOf(clap, 'checkTarget').slice(0, MAX_TEXT) || project.name,
        progressId: wholeNumber(clap.progressId),
        deadline: isCalendarDate(textOf(fields, 'deadline')) ? textOf(fields, 'deadline') : '',
        memberIds: wholeNumbers(fields.memberIds) ?? [],
        commanderId: String(wholeNumber(clap.commanderId) ?? ''),
        optionIds: wholeNumbers(fields.optionIds) ?? [],
        description: textOf(resolve, 'remark').slice(0, MAX_TEXT),
        certificates: (photoAddresses(textOf(resolve, 'certificate'), app.settings) ?? []).join(','),
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + DRAFT_LIFETIME_MINUTES * 60_000).toISOString(),
      })
      return ok({ listId: draftId }, '已保存草稿')
    }
    if (fields.operate !== 1) return refuseSubmission('操作类型有误')

    // From here the first failed check decides the message, and nothing is written until all have
    // passed.
    const progressId = wholeNumber(clap.progressId)
    if (progressId === null || !await chosenProgress(db, project.id, progressId)) return refuseSubmission('请选择工程进度')
    const deadline = textOf(fields, 'deadline')
    if (!isCalendarDate(deadline)) return refuseSubmission('请选择整改期限')
    // Both sides are "YYYY-MM-DD" text, so string order is date order. Today itself is accepted.
    if (deadline < localDate(now)) return refuseSubmission('整改期限不能早于今天')
    // Loaded once as a set and used for both the responsible person and the members.
    const staff = new Set((await staffOf(db, project.id)).map((person) => person.id))
    const commanderId = wholeNumber(clap.commanderId)
    if (commanderId === null || !staff.has(commanderId)) return refuseSubmission('请指派负责人')
    // Leaving the members out is allowed and means none, but a malformed list gives null and is
    // refused, unlike in the draft branch.
    const memberIds = wholeNumbers(fields.memberIds ?? [])
    if (!memberIds || memberIds.some((id) => !staff.has(id))) return refuseSubmission('组员不存在')
    const optionIds = wholeNumbers(fields.optionIds ?? [])
    const known = new Set((await listOptions(db, project.id)).map((option) => option.id))
    if (!optionIds || optionIds.some((id) => !known.has(id))) return refuseSubmission('检查项不存在')
    // Trimmed before the check, so a remark of spaces alone is refused and the stored text has no
    // outer spaces.
    const remark = textOf(resolve, 'remark').trim()
    if (!remark) return refuseSubmission('请填写备注')
    if (lengthOf(remark) > MAX_TEXT) return refuseSubmission(`备注不能超过${MAX_TEXT}个字`)
    const photos = photoAddresses(textOf(resolve, 'certificate'), app.settings)
    if (photos === null) return refuseSubmission('凭证地址有误')
    if (photos.length === 0) return refuseSubmission('请上传凭证')

    // The creation time is the same reading of the clock that the deadline was checked against.
    const clapId = await insertSnapshot(db, {
      projectId: project.id,
      progressId,
      checkTarget: textOf(clap, 'checkTarget').trim().slice(0, MAX_TEXT) || project.name,
      deadline,
      creatorId: creator.id,
      commanderId,
      memberIds,
      optionIds,
      description: remark,
      certificate: photos.join(','),
      createdAt: now.toISOString(),
      fromDraftId: fromDraft,
    })
    return ok({ clapId }, '提交成功')
  })

  app.get('/clap/draftList', async (request) => {
    const { project } = signedIn(request)
    const query = request.query as Record<string, unknown>
    const page = pageOf(query.pageNo, query.pageSize)
    if (!page) return refuse('分页参数有误')
    // The same moment goes into the query and into the remaining minutes, so the two cannot
    // disagree.
    const now = app.settings.now()
    const { rows, total } = await listDrafts(db, project.id, now.toISOString(), page.pageNo, page.pageSize)
    // Remaining time is rounded down to whole minutes: 90 seconds left shows 1, and under a minute
    // shows 0. A draft just saved starts at 4320.
    const records = rows.map((row) => ({
      listId: row.id,
      createTime: row.created_at,
      createPerson: row.creator_name,
      expireMinutes: Math.floor((Date.parse(row.expires_at) - now.getTime()) / 60_000),
    }))
    return ok({ records, total, pageNo: page.pageNo, pageSize: page.pageSize })
  })

  app.get('/clap/draftDetail', async (request) => {
    const { project } = signedIn(request)
    const query = request.query as Record<string, unknown>
    if (!namesProject(query.projectId, project)) return refuse('项目不匹配')
    // The form always asks, with an empty id when it was opened without a draft: there is none to give.
    if (query.clapId === undefined || query.clapId === '') return ok(null, '无草稿')
    // A malformed id skips the lookup and gets the same refusal as a draft that was not found,
    // unlike the empty id above, which counts as success.
    const id = wholeNumber(query.clapId)
    const draft = id === null ? undefined : await draftById(db, project.id, id, app.settings.now().toISOString())
    if (!draft) return refuse('草稿不存在或已过期')
    // The id lists are stored as JSON text. The parsed options are sent under two names,
    // checkOptionId and optionIds.
    const optionIds = JSON.parse(draft.option_ids) as number[]
    return ok({
      checkTarget: draft.check_target,
      progressId: draft.progress_id,
      clapId: String(draft.id),
      deadline: draft.deadline,
      memberIds: JSON.parse(draft.member_ids) as (string | number)[],
      commanderId: draft.commander_id,
      checkOptionId: optionIds,
      optionIds,
      description: draft.description,
      certificates: joinedAbsolute(draft.certificates, originOf(request)),
    })
  })

  app.get('/clap/clapDetail', async (request) => {
    const snapshot = await snapshotOfQuery(request)
    if (!snapshot) return refuse('随手拍不存在')
    const origin = originOf(request)
    // The QR code travels inside the reply as a data URL, so the client makes no second request
    // for it. It encodes both ids as JSON, for example {"clapId":12,"projectId":3}.
    return ok({
      clapId: snapshot.id,
      checkTarget: snapshot.check_target,
      statusName: statusLabel(snapshot.status),
      createPerson: snapshot.creator_name,
      createTime: snapshot.created_at,
      progressName: progressLabel(snapshot),
      membersName: (await membersOf(db, snapshot.id)).map((member) => member.name),
      deadline: snapshot.deadline,
      commanderName: snapshot.commander_name,
      clapQRCode: await QRCode.toDataURL(JSON.stringify({ clapId: snapshot.id, projectId: snapshot.project_id }), { margin: 1, width: 240 }),
      resolveList: (await stepsOf(db, snapshot.id)).map((step) => ({
        resolveTime: step.created_at,
        personName: step.person_name,
        rectifyStatus: step.status,
        remark: step.remark,
        certificate: joinedAbsolute(step.certificate, origin),
      })),
      checkOptionName: await failedOptionsOf(db, snapshot.id),
      disabled: actionsDisabled(snapshot.status, await sidesOf(request, snapshot)),
    })
  })

  app.get('/clap/otherClapDetail', async (request) => {
    const snapshot = await snapshotOfQuery(request)
    if (!snapshot) return refuse('随手拍不存在')
    const origin = originOf(request)
    // The same snapshot, steps and disabled rule as clapDetail under other field names. The
    // creator is sent twice, as createPerson and shooterName, and step times stay as stored while
    // createTime is formatted.
    return ok({
      currentStatus: statusLabel(snapshot.status),
      checkTarget: snapshot.check_target,
      clapId: snapshot.id,
      // Shown as it arrives, so it is sent in the display form.
      createTime: dateTimeText(new Date(snapshot.created_at)),
      createPerson: snapshot.creator_name,
      shooterName: snapshot.creator_name,
      commanderName: snapshot.commander_name,
      disabled: actionsDisabled(snapshot.status, await sidesOf(request, snapshot)),
      detailVOList: (await stepsOf(db, snapshot.id)).map((step) => ({
        personName: step.person_name,
        description: step.remark,
        documentUrl: joinedAbsolute(step.certificate, origin),
        resolveTime: step.created_at,
        statusName: statusLabel(step.status),
      })),
    })
  })

  // Checks run from the snapshot to the move, then the person, then the text and photos. The step
  // is recorded only after all of them pass.
  app.post('/clap/updateClap', async (request) => {
    const { account, project } = signedIn(request)
    const fields = fieldsOf(request.body)
    const id = wholeNumber(fields.clapId)
    const snapshot = id === null ? undefined : await snapshotById(db, project.id, id)
    if (!snapshot) return refuse('随手拍不存在')
    const target = wholeNumber(fields.status)
    // Only 2, 3 and 4 are keys of the table, so a request to move to 1 or 5 is refused here.
    const allowedFrom = target === null ? undefined : MOVES_FROM[target]
    if (target === null || !allowedFrom) return refuse('处理状态有误')
    // Status 4 appears in none of the lists, so a snapshot that reached it can no longer be moved
    // by this route.
    if (!allowedFrom.includes(snapshot.status)) {
      return refuse(`当前状态为「${statusLabel(snapshot.status)}」，不能改为「${statusLabel(target)}」`)
    }
    // sidesOf finds the worker too but returns only the two sides; the id is needed here for the
    // step.
    const worker = await workerOfAccount(db, account.id)
    const sides = await sidesOf(request, snapshot)
    if (!worker || (!sides.rectifies && !sides.reviews)) return refuse('您不是该随手拍的相关人员')
    // Reached only by someone the snapshot names, so the refusal can say which side the move
    // belongs to. A member asking for 4 is told that only the creator may close it.
    if (!moveAllowed(target, sides)) {
      return refuse(target === 2 ? '只有负责人或组员可以处理该随手拍' : '只有发起人可以退回或结束该随手拍')
    }
    const remark = textOf(fields, 'remark').trim()
    if (!remark) return refuse('请输入问题描述')
    if (lengthOf(remark) > MAX_TEXT) return refuse(`描述不能超过${MAX_TEXT}个字`)
    const photos = photoAddresses(textOf(fields, 'certificate'), app.settings)
    if (photos === null) return refuse('凭证地址有误')
    if (photos.length === 0) return refuse('请上传图片')

    const step = { snapshotId: snapshot.id, status: target, personId: worker.id, remark, certificate: photos.join(','), createdAt: app.settings.now().toISOString() }
    // The checks above hold for the status read at the start, so that status is passed along with
    // the step. A falsy result is answered as someone else having handled the snapshot in the
    // meantime, and the user is asked to refresh.
    if (!await recordStep(db, step, snapshot.status)) return refuse('该随手拍已被他人处理，请刷新后重试')
    return ok(null, '提交成功')
  })

  app.get('/clap/optionList', async (request) => {
    const { project } = signedIn(request)
    if (!namesProject((request.query as Record<string, unknown>).projectId, project)) return refuse('项目不匹配')
    // Unlike preSave, this returns options whatever their flag, and sends the flag along.
    return ok(
      (await listOptions(db, project.id)).map((option) => ({
        optionId: option.id,
        projectId: option.project_id,
        optionName: option.name,
        isDelete: option.is_delete,
      })),
    )
  })

  app.post('/clap/editOption', async (request) => {
    const { project } = signedIn(request)
    const fields = fieldsOf(request.body)
    if (!namesProject(fields.projectId, project)) return refuse('项目不匹配')
    if (!Array.isArray(fields.checkOptions)) return refuse('检查项有误')
    const known = new Set((await listOptions(db, project.id)).map((option) => option.id))
    // Flags are gathered first and written after the loop, so one bad element refuses the whole
    // list with nothing changed. An empty list passes and is saved as no flags.
    const flags: { optionId: number; isDelete: number }[] = []
    for (const element of fields.checkOptions) {
      const option = fieldsOf(element)
      const optionId = wholeNumber(option.optionId)
      const isDelete = wholeNumber(option.isDelete)
      if (optionId === null || !known.has(optionId)) return refuse('检查项不存在')
      if (isDelete === null) return refuse('检查项有误')
      flags.push({ optionId, isDelete })
    }
    await setOptionFlags(db, project.id, flags)
    return ok(null, '保存成功')
  })
}

// ---- seeded pictures

const SCENES = [
  { sky: '#cfe3f7', ground: '#b59a74', accent: '#f2a33a' },
  { sky: '#d9e8f2', ground: '#8d9aa5', accent: '#e8543f' },
  { sky: '#e6efe0', ground: '#a48f6d', accent: '#f5c518' },
  { sky: '#dfe6f5', ground: '#9c8a7a', accent: '#2f80ed' },
  { sky: '#f3e7d8', ground: '#7f8c8d', accent: '#e67e22' },
  { sky: '#e3f1f4', ground: '#a08566', accent: '#c0392b' },
] as const

/**
 * Taken from the list, so it stays right when a colouring is added. Valid scene numbers run from 1
 * to this count.
 */
export const SCENE_COUNT = SCENES.length

/** A drawn site photo: sky, ground, scaffold and a warning sign, in one of six colourings. */
export function scenePicture(index: number): string | null {
  // Scene numbers start at 1: number 1 reads element 0. Zero, 7 or NaN finds no element and gives
  // null.
  const scene = SCENES[index - 1]
  if (!scene) return null
  // Later shapes are painted over earlier ones, so the order counts: the barrier and the sign must
  // follow the sky and the ground. Only three colours vary between scenes.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240" width="320" height="240">
<rect width="320" height="240" fill="${scene.sky}"/>
<rect y="160" width="320" height="80" fill="${scene.ground}"/>
<g stroke="#5d6d7e" stroke-width="5" fill="none">
<path d="M40 160V50M110 160V50M40 60H110M40 100H110M40 140H110M40 100L110 60M40 140L110 100"/>
</g>
<rect x="180" y="150" width="110" height="16" fill="${scene.accent}"/>
<path d="M180 150h20l-16 16h-20zM220 150h20l-16 16h-20zM260 150h20l-16 16h-20z" fill="#333" opacity=".7"/>
<path d="M235 70l34 60h-68z" fill="${scene.accent}" stroke="#333" stroke-width="4" stroke-linejoin="round"/>
<rect x="231" y="90" width="8" height="22" fill="#333"/><rect x="231" y="117" width="8" height="7" fill="#333"/>
</svg>`
}

/**
 * The seeded snapshots' photos, at "/snapshot-pictures/scene-<n>.png" (what the seed names) and ".svg"
 * (what records seeded before name), public like stored files.
 */
export const snapshotPictureRoutes: FastifyPluginAsync = async (app) => {
  app.get('/snapshot-pictures/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const match = SCENE_PICTURE_NAME.exec(name)
    // The first group of the name pattern is the scene number, which picks the drawing. A name
    // that does not match skips the drawing, and a missing picture for either reason ends in the
    // server's usual not-found reply.
    const picture = match ? await seedPicture(`scene-${match[1]}`, match[2]!, scenePicture(Number(match[1]))) : null
    if (!picture) return reply.callNotFound()
    return sendPicture(reply, picture)
  })
}
