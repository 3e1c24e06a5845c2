import { completeDraft, createChecklistDraft, draftByListId, problemTree, projectStaff } from '../checklists.js'
import { insertPlan } from '../inspectionPlans.js'
import { insertPoint, insertRecord, type PointRow } from '../inspections.js'
import { dateTimeText } from '../time.js'
import type { ProjectSeed } from './index.js'
import type { Random } from './random.js'
import { randomScenePictures } from './scene-pictures.js'

const POINTS: [string, string][] = [
  ['1号楼东侧配电房', '总配电箱及二级箱巡查'],
  ['塔吊TC-01基础', '塔吊基础排水与标准节螺栓'],
  ['基坑北侧临边', '基坑临边防护与降水'],
  ['钢筋加工棚', '机械防护罩与用电'],
  ['消防泵房', '消防水泵及喷淋系统'],
  ['生活区宿舍', '宿舍用电与消防器材'],
  // Two points may share a name; the plan filters tell them apart by id.
  ['消防泵房', '2号地块消防泵房'],
]

const QUIET = ['现场检查正常', '防护设施完好', '设备运行正常，记录齐全', '消防器材在有效期内']
const HAZARDS = ['配电箱门未上锁', '临边防护栏杆松动', '灭火器压力不足', '钢丝绳有断丝现象', '排水沟堵塞积水']

// Each project's points lie around its own site; the first project's around the map's opening centre.
const SITES: Record<number, [number, number]> = { 1001: [120.581, 31.30288], 1002: [114.4228, 30.4716], 1003: [118.7108, 32.1536] }

const hex = (random: Random, length: number) => Array.from({ length }, () => random.int(0, 15).toString(16)).join('')

/** What a seeded record found: nothing, a hazard not yet taken up, or a hazard with its checklist filed. */
type Finding = 'nothing' | 'hazard' | 'hazard filed'

// [days ago, finding, photos] per project: between them, today and yesterday in every state, and one record
// without any photo. The first project's open drafts are the checklist module's own, so there every
// hazard has its checklist; the second has at most as many drafts today as the first, so that draft keys
// counted per project and day don't put one of its open drafts under a key the first project also uses.
const VISITS: Record<number, [number, Finding, number][]> = {
  1001: [
    [0, 'nothing', 2],
    [0, 'hazard filed', 2],
    [0, 'nothing', 1],
    [1, 'nothing', 0],
    [1, 'hazard filed', 1],
  ],
  1002: [
    [0, 'nothing', 2],
    [0, 'hazard', 1],
    [0, 'nothing', 1],
    [1, 'nothing', 0],
    [1, 'hazard', 2],
    [1, 'hazard filed', 1],
  ],
}

const DAY_MS = 86_400_000

// How long before the seeding today's last visit is at the latest.
const LATEST_BEFORE_NOW_MS = 60_000

// [name, start and end in days from now, positions of the points, created days ago]: both validities, one
// plan without points, one holding the two points of the same name; more than a page of five.
const PLANS: [string, number, number, number[], number][] = [
  ['上月月度巡检', -40, -10, [0, 1, 2, 3, 4, 5], 42],
  ['节前安全巡检', -12, -3, [1, 3], 14],
  ['雨季防汛巡查', -9, -1, [2, 5], 10],
  ['塔吊专项检查', -4, 10, [1], 5],
  ['消防专项巡检', -2, 5, [4, 6], 3],
  ['临时巡检计划', 0, 3, [], 2],
  ['一号楼日常巡检', -1, 6, [0, 1, 2], 1],
]

async function seedPlans(db: Parameters<ProjectSeed>[0]['db'], projectId: number, points: PointRow[], seedTime: Date): Promise<void> {
  const now = seedTime.getTime()
  // Whole seconds, as the wheel pickers choose them.
  const at = (days: number) => Math.floor((now + days * DAY_MS) / 1000) * 1000
  for (const [name, start, end, positions, createdAgo] of PLANS) {
    await insertPlan(
      db,
      { projectId, name, startTime: at(start), endTime: at(end), pointIds: positions.map((position) => points[position]!.id) },
      at(-createdAgo),
    )
  }
}

export const seedInspections: ProjectSeed = async ({ db, project, random, now: seedTime }) => {
  const [longitude, latitude] = SITES[project.id] ?? [120.581, 31.30288]
  const points: PointRow[] = []
  for (const [name, description] of POINTS) {
    points.push(await insertPoint(db, {
      projectId: project.id,
      idNo: hex(random, 16),
      name,
      longitude: Number((longitude + random.int(-300, 300) / 100_000).toFixed(6)),
      latitude: Number((latitude + random.int(-300, 300) / 100_000).toFixed(6)),
      description,
    }))
  }
  await seedPlans(db, project.id, points, seedTime)

  // The last project has points but no records yet.
  const visits = VISITS[project.id] ?? []

  const staff = await projectStaff(db, project.id)
  const problems = (await problemTree(db, project.id, 1)).flatMap((group) => group.children.flatMap((subgroup) => subgroup.children))
  const now = seedTime
  const latest = now.getTime() - LATEST_BEFORE_NOW_MS
  // The time of today's last visit so far: midnight before the first.
  let lastToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  for (const [index, [daysAgo, finding, photos]] of visits.entries()) {
    const when = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 8 + index, random.int(0, 59), random.int(0, 59))
    if (daysAgo === 0) {
      // Today's visits, and the checklists filed from them, stay in the past and on today's date, in their
      // order, even just after midnight: one not yet due shares the time left with the ones after it.
      if (when.getTime() > latest) {
        const left = visits.slice(index).filter(([days]) => days === 0).length
        when.setTime(Math.floor(Math.max(lastToday, lastToday + (latest - lastToday) / (left + 1)) / 1000) * 1000)
      }
      lastToday = when.getTime()
    }
    const point = points[index % points.length]!
    const person = random.pick(staff)
    const hazard = finding !== 'nothing'
    const description = hazard ? random.pick(HAZARDS) : random.pick(QUIET)
    const certificate = randomScenePictures(random, photos)
    const problem = random.pick(problems)
    const summary = `巡检发现隐患：${point.name}，${description}`
    const listId = hazard
      ? await createChecklistDraft(
          db,
          {
            projectId: project.id,
            createPerson: person.name,
            category: 1,
            problemIds: [problem.problemId],
            score: 2,
            description: summary,
            certs: certificate.split(',').filter(Boolean),
          },
          when,
        )
      : undefined
    await insertRecord(
      db,
      {
        projectId: project.id,
        pointId: point.id,
        description,
        certificate,
        createTime: dateTimeText(when),
        hiddenDanger: hazard ? 1 : 0,
        isDone: hazard ? 0 : 1,
        person: { accountId: person.account_id, name: person.name },
        listId,
      },
      when,
    )
    if (finding === 'hazard filed' && listId) {
      await completeDraft(
        db,
        (await draftByListId(db, project.id, listId))!.id,
        {
          projectId: project.id,
          category: 1,
          form: 1,
          type: 2,
          checkTarget: project.contractor,
          creator: { accountId: person.account_id, name: person.name },
          principal: { workerId: person.id, name: person.name },
          deadline: dateTimeText(new Date(when.getTime() + 3 * 86_400_000)).slice(0, 10),
          status: 2,
          problemIds: [problem.problemId],
          score: 2,
          description: summary,
          certificate,
        },
        // Five minutes after the visit, or just before the seeding when that is sooner.
        new Date(Math.max(when.getTime(), Math.min(when.getTime() + 5 * 60_000, now.getTime() - LATEST_BEFORE_NOW_MS / 2))),
      )
    }
  }
}
