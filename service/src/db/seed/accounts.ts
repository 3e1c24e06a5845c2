/*
 * Gives the project one sign-in account per entry of a fixed staff list, each with a worker record
 * made of random personal details, the listed name and position, and the project's contractor as
 * unit. Accounts are created one after another, so their draws from the shared random source keep
 * the same order.
 */
import { createAccount } from '../accounts.js'
import { dateBetween, randomPerson } from './people.js'
import type { ProjectSeed } from './index.js'

// Every project has the same two staff accounts; their names are what the app shows after sign-in.
const STAFF = [
  { username: 'admin', name: '张建国', position: '项目经理' },
  { username: 'safety', name: '李安全', position: '安全员' },
] as const

export const seedAccounts: ProjectSeed = async ({ db, project, random, hashSeedPassword }) => {
  for (const staff of STAFF) {
    const person = randomPerson(random, { name: staff.name, gender: '男' })
    const created = await createAccount(db, {
      projectId: project.id,
      username: staff.username,
      passwordHash: hashSeedPassword(),
      worker: {
        ...person,
        position: staff.position,
        unit: project.contractor,
        trade: '管理人员',
        entered_at: dateBetween(random, '2025-01-01', '2025-02-28'),
      },
    })
    // A missing result is taken as a username already present in the project, and throwing makes
    // the seed fail instead of continuing an account short.
    if (!created) throw new Error(`seed account ${staff.username} exists twice in project ${project.id}`)
  }
}
