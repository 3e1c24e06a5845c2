/*
 * Adds three rounds of duty records to a project, each round one row in security_logs and one in
 * shift_records. Log recorders are drawn from the security workers, while charge_person can be
 * anyone on the project's worker list. Both lists are read once at the start, so the workers must
 * already be seeded.
 */
import { insertRow, workersOf } from '../personnel.js'
import { dateBetween } from './people.js'
import type { ProjectSeed } from './index.js'
import { randomScenePicture } from './scene-pictures.js'

const REMARKS = ['夜间巡查正常', '东门围挡破损已报修', '配电箱未上锁已处理', '']

/** A few earlier duty logs, recorded by the project's security staff. */
export const seedDutyLogs: ProjectSeed = async ({ db, project, random }) => {
  const security = await workersOf(db, project.id, 'security')
  const everyone = await workersOf(db, project.id)
  // Names are picked from both lists, so a project lacking either gets no duty records at all.
  if (!security.length || !everyone.length) return
  for (let i = 0; i < 3; i++) {
    await insertRow(db, 'security_logs', {
      project_id: project.id,
      recorder: random.pick(security).workerName,
      record_date: dateBetween(random, '2026-10-01', '2026-11-30'),
      description: random.pick(REMARKS),
      owner_ids: JSON.stringify([randomScenePicture(random)]),
      account_id: null,
    })
    await insertRow(db, 'shift_records', {
      project_id: project.id,
      charge_person: random.pick(everyone).workerName,
      record_date: dateBetween(random, '2026-10-01', '2026-11-30'),
      recorder: '',
      rectification_status: random.chance(0.5) ? 1 : 0,
      resolve_time: '',
      owner_ids: JSON.stringify([randomScenePicture(random)]),
      account_id: null,
    })
  }
}
