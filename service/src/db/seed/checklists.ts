/*
 * Fills a project's checklist area: the option lists, two trees of possible problems, filed
 * checklists in various stages of rectification, and drafts. The trees are written first and read
 * back, because the checklists and drafts refer to problems by the ids the database gave them.
 * Staff are read once and then serve as creators, principals and draft authors. A fixed plan
 * decides how many checklists there are and what each has been through, while the random source
 * fills in people, problems, scores and dates. Times are counted back from the seeding moment, so
 * the data looks recent whenever it is made.
 */
import {
  addResolution,
  createChecklist,
  createChecklistDraft,
  insertOption,
  insertProblem,
  problemTree,
  projectStaff,
  type ChecklistStatus,
  type ProblemCategory,
  type ProblemNode,
} from '../checklists.js'
import type { Database } from '../database.js'
import { dateText } from '../time.js'
import type { ProjectSeed } from './index.js'
import type { Random } from './random.js'

/**
 * The keys are the stored numbers, also used for the two trees and for looking up leaves, so they
 * must stay in step with the literal 1 and 2 further down.
 */
const CATEGORIES = { 1: '安全检查', 2: '质量检查' }
/**
 * Checklists and drafts draw their form as a number from 1 to 5; adding or removing an entry here
 * means changing those draws too.
 */
const FORMS = { 1: '日常检查', 2: '专项检查', 3: '季节性检查', 4: '节假日检查', 5: '综合检查' }
// The type keys are the list's tabs: 1 check records, 2 hazard rectification, 3 stop-work rectification.
const TYPES = { 1: '检查记录', 2: '隐患整改', 3: '停工整改' }

/**
 * Group name, then subgroup name, then problem names. Key order becomes the stored position, so a
 * name must not look like a whole number: JavaScript iterates such keys first, in numeric order.
 */
type Tree = Record<string, Record<string, string[]>>

const SAFETY_TREE: Tree = {
  安全管理: {
    安全技术交底: ['未进行书面安全技术交底', '交底记录无被交底人签字', '交底内容缺乏针对性'],
    安全教育培训: ['新进场工人未进行三级安全教育', '特种作业人员无证上岗', '班前安全活动记录缺失'],
  },
  脚手架: {
    架体搭设: ['立杆基础不平整、无排水措施', '剪刀撑设置不连续', '连墙件设置数量不足'],
    作业层防护: ['作业层脚手板未满铺', '作业层外侧未设置挡脚板', '密目安全网破损未更换'],
  },
  高处作业: {
    临边防护: ['楼层临边防护栏杆缺失', '防护栏杆高度不足1.2米'],
    洞口防护: ['预留洞口未封闭', '电梯井口未设置防护门'],
    安全带使用: ['高处作业未系挂安全带'],
  },
  施工用电: {
    配电箱: ['配电箱未上锁', '未做到一机一闸一漏一箱', '配电箱内杂物堆放'],
    线路敷设: ['电缆沿地面明敷无保护', '私拉乱接电线'],
  },
  起重吊装: {
    塔式起重机: ['力矩限制器失效', '塔吊司机无证上岗'],
    吊索具: ['钢丝绳断丝超标仍在使用', '吊钩防脱装置损坏'],
  },
  文明施工: {
    现场围挡: ['围挡高度不足2.5米', '围挡破损未及时修复'],
    材料堆放: ['材料堆放杂乱、未挂标识牌', '易燃材料与火源距离不足'],
  },
}

const QUALITY_TREE: Tree = {
  混凝土工程: {
    混凝土浇筑: ['构件表面蜂窝麻面', '浇筑后养护不及时', '施工缝留置位置不当'],
    模板工程: ['模板拼缝不严密', '模板支撑间距过大'],
  },
  钢筋工程: {
    钢筋绑扎: ['钢筋间距不符合设计要求', '保护层垫块缺失'],
    钢筋连接: ['搭接长度不足', '直螺纹接头外露丝扣过多'],
  },
  砌体工程: {
    砌筑质量: ['灰缝砂浆不饱满', '墙体垂直度偏差超标'],
    构造措施: ['拉结筋漏放', '构造柱马牙槎不规范'],
  },
  防水工程: {
    屋面防水: ['防水卷材搭接宽度不足', '女儿墙泛水高度不足'],
    地下室防水: ['后浇带处渗漏'],
  },
  装饰装修: {
    抹灰工程: ['抹灰层空鼓开裂'],
    门窗工程: ['窗框与墙体间缝隙未打胶'],
  },
}

/**
 * Inserts each parent before its children, since they need its id. Positions start again at 0
 * under every parent: in the safety tree 高处作业 is group 2, 洞口防护 is subgroup 1 within it, and
 * 电梯井口未设置防护门 is problem 1 within that.
 */
async function seedTree(db: Database, projectId: number, category: ProblemCategory, tree: Tree): Promise<void> {
  for (const [groupPosition, [groupName, subgroups]] of Object.entries(tree).entries()) {
    const groupId = await insertProblem(db, { projectId, category, parentId: null, name: groupName, position: groupPosition })
    for (const [subgroupPosition, [subgroupName, problems]] of Object.entries(subgroups).entries()) {
      const subgroupId = await insertProblem(db, { projectId, category, parentId: groupId, name: subgroupName, position: subgroupPosition })
      for (const [position, name] of problems.entries()) await insertProblem(db, { projectId, category, parentId: subgroupId, name, position })
    }
  }
}

/**
 * Relies on the tree being exactly three levels deep, as seedTree writes it; groups and subgroups
 * are dropped, so a checklist can only point at an actual problem.
 */
function leavesOf(tree: ProblemNode[]): ProblemNode[] {
  return tree.flatMap((group) => group.children.flatMap((subgroup) => subgroup.children))
}

/**
 * Draws again until the set holds the wanted number of different nodes, so no problem appears
 * twice on a checklist. The list must hold at least three nodes, or the loop could run forever.
 */
function pickProblems(random: Random, leaves: ProblemNode[]): ProblemNode[] {
  const picked = new Set<ProblemNode>()
  const count = random.int(1, 3)
  while (picked.size < count) picked.add(random.pick(leaves))
  return [...picked]
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

const RECTIFIED = ['已按要求整改完毕，请复查', '问题已整改，附整改后照片', '已组织班组整改到位，请确认']
const SENT_BACK = ['整改不到位，请继续整改', '复查仍存在问题，限期再次整改']
const CONFIRMED = ['复查合格，同意销项', '整改到位，予以关闭']

/** The rectification steps a seeded checklist has gone through after its creation. */
type History = 'none needed' | 'waiting' | 'rectified' | 'sent back' | 'rectified twice' | 'closed'

/**
 * Each number is the status a step sets: 3 rectified, 2 sent back, 4 closed. The first two
 * histories have no steps and differ only in the status the checklist is created with, 5 or 2.
 */
const STEPS: Record<History, ChecklistStatus[]> = {
  'none needed': [],
  waiting: [],
  rectified: [3],
  'sent back': [3, 2],
  'rectified twice': [3, 2, 3],
  closed: [3, 4],
}

/**
 * Keyed by the status a step sets. The histories use only 2, 3 and 4, so each step finds texts of
 * its own kind.
 */
const STEP_TEXTS: Partial<Record<ChecklistStatus, string[]>> = { 2: SENT_BACK, 3: RECTIFIED, 4: CONFIRMED }

// [type, histories]: more check records than rectification orders, in every state, so each tab pages.
const PLAN: [number, History[]][] = [
  [1, ['none needed', 'waiting', 'closed', 'rectified', 'none needed', 'sent back', 'waiting', 'closed', 'none needed', 'rectified twice', 'waiting', 'closed']],
  [2, ['waiting', 'rectified', 'closed', 'sent back', 'waiting', 'closed', 'rectified']],
  [3, ['waiting', 'closed', 'rectified']],
]

export const seedChecklists: ProjectSeed = async ({ db, project, random, now: seedTime }) => {
  // Object.entries returns keys as strings, hence the conversion back to numbers.
  for (const [key, name] of Object.entries(CATEGORIES)) await insertOption(db, project.id, 'category', Number(key), name)
  for (const [key, name] of Object.entries(FORMS)) await insertOption(db, project.id, 'form', Number(key), name)
  for (const [key, name] of Object.entries(TYPES)) await insertOption(db, project.id, 'type', Number(key), name)
  await seedTree(db, project.id, 1, SAFETY_TREE)
  await seedTree(db, project.id, 2, QUALITY_TREE)

  // Must come after both trees are stored, as the leaves carry the problem ids. The staff list
  // must not be empty either, because people are picked from it below; the accounts area runs
  // earlier for that reason.
  const leaves = { 1: leavesOf(await problemTree(db, project.id, 1)), 2: leavesOf(await problemTree(db, project.id, 2)) }
  const staff = await projectStaff(db, project.id)
  const now = seedTime.getTime()

  for (const [type, histories] of PLAN) {
    // The index sets the age: entry 3 is created 24 to 30 days back, plus 30 to 600 minutes. These
    // windows don't overlap, so later entries of a type are older, and even entry 0 lies at least
    // half an hour in the past.
    for (const [index, history] of histories.entries()) {
      const category: ProblemCategory = random.chance(0.65) ? 1 : 2
      // Spread over the last hundred days, so that every date range of the list finds some.
      const createdAt = now - (index * 8 + random.int(0, 6)) * DAY - random.int(30, 600) * MINUTE
      const creator = random.pick(staff)
      const principal = random.pick(staff)
      const problems = pickProblems(random, leaves[category])
      const steps = STEPS[history]
      // Both of these histories end in status 2, with the rectification still owed. The others get
      // a deadline 2 to 10 days after creation.
      const open = history === 'waiting' || history === 'sent back'
      // Open ones have deadlines on both sides of today, so some are overdue.
      const deadline = new Date(open ? now + random.int(-3, 6) * DAY : createdAt + random.int(2, 10) * DAY)
      const checklist = await createChecklist(
        db,
        {
          projectId: project.id,
          category,
          form: random.int(1, 5),
          type,
          checkTarget: project.contractor,
          creator: { accountId: creator.account_id, name: creator.name },
          principal: { workerId: principal.id, name: principal.name },
          deadline: dateText(deadline),
          status: history === 'none needed' ? 5 : 2,
          problemIds: problems.map((problem) => problem.problemId),
          score: random.int(0, 5) * 2,
          description: `现场检查发现：${problems.map((problem) => problem.problemName).join('；')}`,
          certificate: '',
        },
        new Date(createdAt),
      )
      // The time since creation is cut into one part more than there are steps, which keeps every
      // step after the creation, before the seeding and in order. A closed checklist created 30
      // days ago has two steps, so they fall 20 and 10 days ago.
      const span = now - createdAt
      for (const [position, step] of steps.entries()) {
        // The principal reports the rectification, and the creator sends it back or closes it.
        // Both were picked independently, so they can be the same person.
        const actor = step === 3 ? principal : creator
        await addResolution(db, {
          checklistId: checklist.id,
          status: step,
          accountId: actor.account_id,
          staffName: actor.name,
          description: random.pick(STEP_TEXTS[step] ?? RECTIFIED),
          score: step === 3 ? 0 : random.int(0, 2),
          certificate: '',
          at: new Date(createdAt + Math.round((span * (position + 1)) / (steps.length + 1))),
        })
      }
    }
  }

  // Drafts that expire within hours to days; one has no responsible person yet.
  const lifetimes = [150, 600, 1500, 2880, 4320, 7200, 9000]
  // Oldest first, so that the draft keys count up with their creation times.
  const ages = lifetimes.map(() => random.int(10, 120)).sort((a, b) => b - a)
  // The age is added to the lifetime because the draft is dated that far back: 150 listed minutes
  // with an age of 90 are stored as 240, of which 150 are left at seeding.
  for (const [index, lifetimeMinutes] of lifetimes.entries()) {
    // Indexes 2 and 5 become quality drafts, the other five safety drafts.
    const category: ProblemCategory = index % 3 === 2 ? 2 : 1
    const problems = pickProblems(random, leaves[category])
    const age = ages[index]!
    const author = random.pick(staff)
    await createChecklistDraft(
      db,
      {
        projectId: project.id,
        createPerson: author.name,
        category,
        form: random.int(1, 5),
        type: random.int(1, 3),
        deadline: dateText(new Date(now + random.int(2, 7) * DAY)),
        commanderWorkerId: index === 1 ? null : random.pick(staff).id,
        problemIds: problems.map((problem) => problem.problemId),
        score: random.int(1, 5),
        description: `巡检发现隐患：${problems.map((problem) => problem.problemName).join('；')}`,
        certs: [],
        lifetimeMinutes: lifetimeMinutes + age,
      },
      new Date(now - age * MINUTE),
    )
  }
}
