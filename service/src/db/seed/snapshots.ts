/*
 * Fills one project with the data of the snapshot screens: the progress tree, the options, filed
 * snapshots with their history, and a few drafts. The tree and options go in first, and the option
 * ids are read back, because snapshots and drafts refer to them. A snapshot is not stored in its
 * final state but filed and then moved there step by step. The workers of the admin and safety
 * accounts must already exist, along with other staff to act as commanders. All choices draw from
 * one random source, so an added or reordered draw changes everything after it.
 */
import type { Database } from '../database.js'
import { insertDraft, insertSnapshot, listOptions, recordStep, staffOf } from '../snapshots.js'
import { dateText } from '../time.js'
import type { Random } from './random.js'
import type { ProjectSeed } from './index.js'
import { randomScenePictures } from './scene-pictures.js'

// Top-level nodes and their second-level nodes; 42 is the catch-all node with its own detail screen.
const PROGRESS: { id: number; name: string; children: [number, string][] }[] = [
  { id: 1, name: '基础工程', children: [[11, '土方开挖'], [12, '基坑支护'], [13, '桩基施工']] },
  { id: 2, name: '主体结构', children: [[21, '钢筋工程'], [22, '模板工程'], [23, '混凝土浇筑']] },
  { id: 3, name: '装饰装修', children: [[31, '砌体工程'], [32, '抹灰工程'], [33, '门窗安装']] },
  { id: 4, name: '其他', children: [[41, '临时设施'], [42, '其他隐患']] },
]

/** [name, offered by the new-snapshot form] */
const OPTIONS: [string, boolean][] = [
  ['未正确佩戴安全帽', true],
  ['高处作业未系安全带', true],
  ['临边洞口防护缺失', true],
  ['脚手架搭设不规范', true],
  ['临时用电私拉乱接', true],
  ['消防器材配备不足', true],
  ['材料堆放杂乱', false],
  ['动火作业无人监护', false],
  ['基坑周边堆载超限', false],
  ['机械设备带病作业', false],
]

/**
 * As many texts as there are entries in SNAPSHOTS, so each snapshot gets its own; with more
 * snapshots the index wraps round and texts repeat.
 */
const HAZARDS = [
  '5号楼12层外架连墙件缺失，存在倾覆隐患',
  '地下室配电箱未关门，电缆拖地浸水',
  '基坑东侧临边护栏缺失约6米',
  '塔吊作业半径内有人员逗留',
  '钢筋加工棚内砂轮机无防护罩',
  '楼梯间洞口未封闭，无警示标识',
  '施工电梯防护门联锁失效',
  '生活区插线板私拉乱接',
  '3号楼模板支撑立杆间距过大',
  '外架作业人员未系安全带',
  '消防通道被钢管堆放占用',
  '泵车支腿下未垫枕木',
  '氧气乙炔瓶间距不足5米',
  '围挡基础松动，局部倾斜',
  '混凝土浇筑时未设专人看模',
  '卸料平台限重标识缺失',
  '夜间施工照明不足',
]

/**
 * The remarks are chosen by the state a step leads to: HANDLING for 2, SEND_BACK for 3, CLOSING
 * for 4 and PASSING for 5.
 */
const HANDLING = ['已按要求整改完毕，请复查', '已更换并加固，现场已恢复', '已组织班组整改并进行安全教育']
const SEND_BACK = ['整改不彻底，请继续整改', '部分位置仍未处理，重新整改']
const CLOSING = ['复查合格，同意关闭', '现场已整改到位']
const PASSING = ['复查合格', '检查合格，无需整改']

/**
 * The status here only selects the default steps. When steps is given, it alone decides where the
 * snapshot ends, so its last entry must equal status.
 */
interface SeededSnapshot {
  status: 1 | 2 | 3 | 4 | 5
  progressId: number
  /**
   * Fractions are allowed: 0.2 is 4.8 hours ago, to which seeding adds up to one more hour.
   */
  createdDaysAgo: number
  /** Deadline relative to today, in days; null for none. */
  deadlineInDays: number | null
  /** Nobody with an account takes part, so neither seeded account may move it. */
  outsiders?: boolean
  /** The states its steps went through after filing. */
  steps?: number[]
}

const SNAPSHOTS: SeededSnapshot[] = [
  { status: 1, progressId: 22, createdDaysAgo: 0.2, deadlineInDays: 5 },
  { status: 1, progressId: 42, createdDaysAgo: 10, deadlineInDays: -2 },
  { status: 1, progressId: 11, createdDaysAgo: 3, deadlineInDays: 1 },
  { status: 2, progressId: 23, createdDaysAgo: 5, deadlineInDays: 3 },
  { status: 2, progressId: 42, createdDaysAgo: 12, deadlineInDays: 7 },
  { status: 2, progressId: 12, createdDaysAgo: 20, deadlineInDays: -1 },
  { status: 3, progressId: 21, createdDaysAgo: 15, deadlineInDays: 2 },
  { status: 3, progressId: 42, createdDaysAgo: 25, deadlineInDays: -4 },
  { status: 3, progressId: 31, createdDaysAgo: 40, deadlineInDays: 10, outsiders: true },
  { status: 4, progressId: 13, createdDaysAgo: 30, deadlineInDays: -10 },
  { status: 4, progressId: 42, createdDaysAgo: 50, deadlineInDays: -30, steps: [2, 3, 2, 4] },
  { status: 4, progressId: 32, createdDaysAgo: 70, deadlineInDays: -55 },
  { status: 5, progressId: 33, createdDaysAgo: 35, deadlineInDays: -20 },
  { status: 5, progressId: 42, createdDaysAgo: 60, deadlineInDays: -40 },
  { status: 1, progressId: 41, createdDaysAgo: 45, deadlineInDays: 20, outsiders: true },
  { status: 2, progressId: 22, createdDaysAgo: 85, deadlineInDays: -60 },
  { status: 4, progressId: 23, createdDaysAgo: 120, deadlineInDays: -100 },
]

const DAY_MS = 24 * 60 * 60 * 1000

async function seedProgress(db: Database, projectId: number): Promise<void> {
  const insert = db.prepare(
    'INSERT INTO snapshot_progress (project_id, progress_id, parent_id, name, position) VALUES (?, ?, ?, ?, ?)',
  )
  // One counter runs through both levels, so sorting by position gives the tree from top to
  // bottom: node 1 gets 0, its children 11 to 13 get 1 to 3, and node 2 gets 4.
  let position = 0
  for (const top of PROGRESS) {
    await insert.run(projectId, top.id, null, top.name, position++)
    for (const [id, name] of top.children) await insert.run(projectId, id, top.id, name, position++)
  }
}

async function seedOptions(db: Database, projectId: number): Promise<void> {
  const insert = db.prepare('INSERT INTO snapshot_options (project_id, name, is_delete, position) VALUES (?, ?, ?, ?)')
  // An option the form offers is stored with is_delete 1 and the others with 0, whatever the
  // column name suggests.
  for (const [position, [name, offered]] of OPTIONS.entries()) await insert.run(projectId, name, offered ? 1 : 0, position)
}

/**
 * Returns the id of the worker linked to the account, not the account's own id, since snapshots
 * name workers. A missing account stops the seeding with an error.
 */
async function accountWorker(db: Database, projectId: number, username: string): Promise<number> {
  const row = await db
    .prepare('SELECT w.id FROM workers w JOIN accounts a ON a.id = w.account_id WHERE a.project_id = ? AND a.username = ?')
    .get(projectId, username) as { id: number } | undefined
  if (!row) throw new Error(`snapshot seed needs the ${username} account of project ${projectId}`)
  return row.id
}

/**
 * Draws without repeats by taking items out of a copy, so the caller's array stays whole. The
 * count is capped by what is there: a draw of 3 from two items returns both, and an empty list
 * returns an empty one.
 */
function pickSome<T>(random: Random, items: readonly T[], min: number, max: number): T[] {
  const pool = [...items]
  const count = Math.min(pool.length, random.int(min, max))
  return Array.from({ length: count }, () => pool.splice(random.int(0, pool.length - 1), 1)[0] as T)
}

export const seedSnapshots: ProjectSeed = async ({ db, project, random, now: seedTime }) => {
  await seedProgress(db, project.id)
  await seedOptions(db, project.id)

  const admin = await accountWorker(db, project.id, 'admin')
  const safety = await accountWorker(db, project.id, 'safety')
  // Staff without one of the two seeded accounts. At least two are needed: random.pick throws on
  // an empty list, and the outsider snapshots take two different people from it.
  const leaders = (await staffOf(db, project.id))
    .map((staff) => staff.id)
    .filter((id) => id !== admin && id !== safety)
  const options = (await listOptions(db, project.id)).map((option) => option.id)
  const now = seedTime.getTime()

  for (const [index, seeded] of SNAPSHOTS.entries()) {
    const created = now - seeded.createdDaysAgo * DAY_MS - random.int(0, 3600) * 1000
    // Outsider snapshots take both roles from the leaders. Otherwise the creator alternates,
    // safety at even indexes and admin at odd ones, and cannot equal the commander, because
    // leaders excludes both accounts.
    const [creator, commander] = seeded.outsiders
      ? pickSome(random, leaders, 2, 2)
      : [index % 2 === 0 ? safety : admin, random.pick(leaders)]
    const memberPool = leaders.filter((id) => id !== creator && id !== commander)
    const members = pickSome(random, memberPool, 1, 3)
    // In about three of ten snapshots the account that did not file takes part as a member.
    // Outsider snapshots are left out, or an account could gain a role in them.
    if (!seeded.outsiders && random.chance(0.3)) members.push(creator === admin ? safety : admin)
    // A negative number gives a day already past, so the snapshot is overdue by its deadline: -2
    // seeded on 18 March gives 16 March.
    const deadline = seeded.deadlineInDays === null ? null : dateText(new Date(now + seeded.deadlineInDays * DAY_MS))

    const id = await insertSnapshot(db, {
      projectId: project.id,
      progressId: seeded.progressId,
      checkTarget: project.name,
      deadline,
      creatorId: creator as number,
      commanderId: commander as number,
      memberIds: members,
      optionIds: pickSome(random, options, 1, 3),
      description: HAZARDS[index % HAZARDS.length] as string,
      certificate: randomScenePictures(random, random.int(1, 3)),
      createdAt: new Date(created).toISOString(),
    })

    const moves = seeded.steps ?? defaultSteps(seeded.status)
    // The state before the next step, which recordStep receives beside the new one. It starts at
    // 1, the state defaultSteps takes as needing no steps, and must follow every move.
    let status = 1
    for (const [step, next] of moves.entries()) {
      // Spread the steps over the time since filing, the last one well before now.
      const at = created + ((step + 1) / (moves.length + 1)) * (now - created)
      // A step to state 2 is the commander's; every other step is recorded under the creator.
      const handling = next === 2
      await recordStep(
        db,
        {
          snapshotId: id,
          status: next,
          personId: (handling ? commander : creator) as number,
          remark: random.pick(next === 2 ? HANDLING : next === 3 ? SEND_BACK : next === 4 ? CLOSING : PASSING),
          certificate: randomScenePictures(random, handling ? random.int(1, 2) : 1),
          createdAt: new Date(at).toISOString(),
        },
        status,
      )
      status = next
    }
  }

  // Drafts saved within the last day, so they are all still valid for a while.
  const drafts = [
    { creator: safety, progressId: 22, deadlineInDays: 5, commander: String(leaders[0]), full: true },
    { creator: admin, progressId: 42, deadlineInDays: null, commander: '0', full: false },
    { creator: safety, progressId: 13, deadlineInDays: 9, commander: String(leaders[1]), full: true },
  ]
  for (const [index, draft] of drafts.entries()) {
    // The drafts are 3, 6 and 9 hours old and expire three days after their creation, so the
    // oldest still has 63 hours left.
    const created = now - (index + 1) * 3 * 60 * 60 * 1000
    // Drawn for every draft, though the one with full false stores an empty list instead.
    const chosen = pickSome(random, options.slice(0, 6), 1, 2)
    // The unfinished draft shows how gaps are stored: empty text for the deadline and
    // certificates, '0' for the commander and empty lists. The descriptions use the hazard texts
    // at indexes 3, 8 and 13.
    await insertDraft(db, {
      projectId: project.id,
      creatorId: draft.creator,
      checkTarget: project.name,
      progressId: draft.progressId,
      deadline: draft.deadlineInDays === null ? '' : dateText(new Date(now + draft.deadlineInDays * DAY_MS)),
      memberIds: draft.full ? pickSome(random, leaders, 1, 2) : [],
      commanderId: draft.commander,
      optionIds: draft.full ? chosen : [],
      description: HAZARDS[(index * 5 + 3) % HAZARDS.length] as string,
      certificates: draft.full ? randomScenePictures(random, 2) : '',
      createdAt: new Date(created).toISOString(),
      expiresAt: new Date(created + 3 * DAY_MS).toISOString(),
    })
  }
}

/**
 * The shortest way from state 1 to the given one. States 3, 4 and 5 are reached through 2, and
 * state 1 needs no steps.
 */
function defaultSteps(status: number): number[] {
  switch (status) {
    case 2:
      return [2]
    case 3:
      return [2, 3]
    case 4:
      return [2, 4]
    case 5:
      return [2, 5]
    default:
      return []
  }
}
