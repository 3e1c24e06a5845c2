/*
 * Adds forty random workers to one project, spread over the crews and two labour units. Names
 * already stored for the project are read first, so this runs after whatever else adds workers
 * with fixed names.
 */
import { CREWS, LABOUR_UNITS } from './names.js'
import { dateBetween, randomPerson } from './people.js'
import type { ProjectSeed } from './index.js'

const WORKERS_PER_PROJECT = 40

export const seedWorkers: ProjectSeed = async ({ db, project, random }) => {
  const insert = db.prepare(
    `INSERT INTO workers (project_id, name, id_number, gender, birth_date, position, unit, crew, trade, region,
                          entered_at)
     VALUES (@project_id, @name, @id_number, @gender, @birth_date, @position, @unit, @crew, @trade, @region,
             @entered_at)`,
  )
  const taken = new Set(
    (await db.prepare('SELECT name FROM workers WHERE project_id = ?').all(project.id) as { name: string }[]).map(
      (row) => row.name,
    ),
  )
  const firstUnit = random.pick(LABOUR_UNITS)
  // The first unit is filtered out so that the two always differ.
  const units = [firstUnit, random.pick(LABOUR_UNITS.filter((unit) => unit !== firstUnit))]
  const leaders = new Set<string>()

  for (let i = 0; i < WORKERS_PER_PROJECT; i++) {
    let person = randomPerson(random)
    // Redraws until the name is new, so the name source must offer well over forty names.
    while (taken.has(person.name)) person = randomPerson(random)
    taken.add(person.name)

    // The first crews get one member each, so that every crew has someone (and a leader).
    const crew = i < CREWS.length ? (CREWS[i] as (typeof CREWS)[number]) : random.pick(CREWS)
    // The first worker of a crew leads it and takes the crew's first trade; later members draw
    // theirs.
    const isLeader = !leaders.has(crew.crew)
    leaders.add(crew.crew)
    await insert.run({
      ...person,
      project_id: project.id,
      position: isLeader ? '班组长' : '工人',
      unit: random.pick(units),
      crew: crew.crew,
      trade: isLeader ? crew.trades[0] : random.pick(crew.trades),
      entered_at: dateBetween(random, '2025-03-01', '2026-10-31'),
    })
  }
}
