import { insertWare, type WareStatus } from '../materials.js'
import { listProjects } from '../projects.js'
import { dateTimeText } from '../time.js'
import type { ProjectSeed } from './index.js'
import { randomName } from './people.js'
import { scenePicturePath } from './scene-pictures.js'

const MATERIALS: [name: string, unit: string, counts: [number, number]][] = [
  ['HRB400螺纹钢 Φ12', '吨', [5, 40]],
  ['HRB400螺纹钢 Φ25', '吨', [5, 30]],
  ['P.O 42.5水泥', '袋', [100, 800]],
  ['C30商品混凝土', '立方米', [20, 120]],
  ['蒸压加气混凝土砌块', '块', [500, 5000]],
  ['中砂', '立方米', [10, 80]],
  ['碎石 5-25mm', '立方米', [10, 80]],
  ['木模板 1830×915', '张', [50, 400]],
  ['钢管 Φ48×3.0', '根', [100, 1200]],
  ['扣件', '个', [500, 3000]],
  ['密目式安全网', '张', [20, 200]],
  ['SBS防水卷材', '卷', [20, 150]],
  ['PVC排水管 DN110', '米', [50, 600]],
  ['镀锌焊接钢管 DN50', '米', [50, 400]],
]

// Every form the photo list takes in the recording system's data, so the app meets each one: three
// addresses, one address, an empty text, null, an empty array and a text that is not JSON.
const IMAGE_LISTS: (string | null)[] = [
  JSON.stringify([scenePicturePath(1), scenePicturePath(2), scenePicturePath(3)]),
  '',
  JSON.stringify([scenePicturePath(4)]),
  null,
  '[]',
  `["${scenePicturePath(5)}"`,
  JSON.stringify([scenePicturePath(6), scenePicturePath(1), scenePicturePath(4)]),
  JSON.stringify([scenePicturePath(2)]),
]

/** Records per list: the first project of the project list has a dozen arrivals to page through. */
const COUNTS_OF_FIRST: Record<WareStatus, number> = { 3: 12, 1: 7, 2: 4 }
const COUNTS_OF_OTHERS: Record<WareStatus, number> = { 3: 4, 1: 3, 2: 2 }

const HOUR_MS = 60 * 60 * 1000

export const seedMaterials: ProjectSeed = async ({ db, project, random, now: seedTime }) => {
  const first = (await listProjects(db))[0]?.id === project.id
  const counts = first ? COUNTS_OF_FIRST : COUNTS_OF_OTHERS
  const now = seedTime.getTime()
  for (const status of [3, 1, 2] as const) {
    for (let index = 0; index < counts[status]; index++) {
      const [name, unit, [least, most]] = random.pick(MATERIALS)
      // Newest first in list order, about a day apart, so the seeded image forms keep their positions.
      const createdAt = new Date(now - (index * 24 + random.int(1, 20)) * HOUR_MS)
      await insertWare(db, {
        project_id: project.id,
        status,
        ware_name: name,
        ware_count: random.int(least, most),
        unit,
        worker_name: randomName(random, random.chance(0.15) ? '女' : '男'),
        image_list: IMAGE_LISTS[index % IMAGE_LISTS.length]!,
        created_at: dateTimeText(createdAt),
      })
    }
  }
}
