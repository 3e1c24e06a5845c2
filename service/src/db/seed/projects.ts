import type { Database } from '../database.js'

// The order here is the order of the project list.
const PROJECTS = [
  { id: 1001, segment: 'hfxc', name: '合肥新城云栖府项目', contractor: '安徽华建建设工程有限公司' },
  { id: 1002, segment: 'whgk', name: '武汉光谷科创中心二期项目', contractor: '湖北楚峰建设集团有限公司' },
  { id: 1003, segment: 'njjb', name: '南京江北新区人才公寓项目', contractor: '江苏宁远建设发展有限公司' },
]

export async function seedProjects(db: Database): Promise<void> {
  const insert = db.prepare('INSERT INTO projects (id, segment, name, contractor) VALUES (@id, @segment, @name, @contractor)')
  for (const project of PROJECTS) await insert.run(project)
}
