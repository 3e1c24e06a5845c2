import { WORKER_PICTURE_COUNT, workerPicturePath } from '../faces.js'
import type { ProjectSeed } from './index.js'
import { dateBetween } from './people.js'

// Every worker has an identity card photo; every other worker has registered a face, so that both
// kinds come early in any list of workers.
export const seedFaces: ProjectSeed = async ({ db, project, random }) => {
  const workers = await db.prepare('SELECT id FROM workers WHERE project_id = ? ORDER BY id').all(project.id) as { id: number }[]
  const card = db.prepare('INSERT INTO worker_id_cards (worker_id, picture) VALUES (?, ?)')
  const face = db.prepare('INSERT INTO worker_faces (worker_id, face_url, registered_at) VALUES (?, ?, ?)')
  for (const [position, worker] of workers.entries()) {
    const tone = random.int(1, WORKER_PICTURE_COUNT)
    await card.run(worker.id, workerPicturePath('id-card', tone))
    if (position % 2 === 0) {
      await face.run(worker.id, workerPicturePath('face', tone), `${dateBetween(random, '2026-01-05', '2026-09-30')} 08:30:00`)
    }
  }
}
