import type { Database } from '../database.js'
import type { PasswordCost } from '../password-cost.js'
import { hashPasswordSync } from '../passwords.js'
import { listProjects, type ProjectRow } from '../projects.js'
import { seedAccounts } from './accounts.js'
import { seedChecklists } from './checklists.js'
import { seedDust } from './dust.js'
import { seedFaces } from './faces.js'
import { seedEquipment } from './equipment.js'
import { seedMaterials } from './materials.js'
import { seedInspections } from './inspections.js'
import { seedDutyLogs } from './duty-logs.js'
import { seedPersonnel } from './personnel.js'
import { seedProjects } from './projects.js'
import { seededRandom, type Random } from './random.js'
import { seedSnapshots } from './snapshots.js'
import { seedWorkers } from './workers.js'
import { seedWorkforce } from './workforce.js'

export interface ProjectSeedContext {
  db: Database
  project: ProjectRow
  /** Seeded by the area's name and the project, so one area's data does not shift when another changes. */
  random: Random
  seedPassword: string
  /** A new hash of the seed password with a salt of its own, for each account that gets it. */
  hashSeedPassword: () => string
  /** The moment the seed is made; dates of seeded records are spread around it. */
  now: Date
}

/** Fills one area's tables for one project. */
export type ProjectSeed = (context: ProjectSeedContext) => Promise<void>

// In order: later areas may refer to rows of earlier ones. A new module adds its seed here.
const projectSeeds: Record<string, ProjectSeed> = {
  accounts: seedAccounts,
  workers: seedWorkers,
  checklists: seedChecklists,
  snapshots: seedSnapshots,
  faces: seedFaces,
  materials: seedMaterials,
  equipment: seedEquipment,
  workforce: seedWorkforce,
  dust: seedDust,
  inspections: seedInspections,
  personnel: seedPersonnel,
  dutyLogs: seedDutyLogs,
}

/** Fills an empty database; run within the transaction that created its tables. */
export async function seedDatabase(db: Database, options: { seedPassword: string; passwordCost?: PasswordCost; now: Date }): Promise<void> {
  const hashSeedPassword = () => hashPasswordSync(options.seedPassword, options.passwordCost)
  await db.transaction(async (tx) => {
    await seedProjects(tx)
    for (const project of await listProjects(tx)) {
      for (const [area, seed] of Object.entries(projectSeeds)) {
        await seed({ db: tx, project, random: seededRandom(`${area}:${project.id}`), seedPassword: options.seedPassword, hashSeedPassword, now: options.now })
      }
    }
  })
}
