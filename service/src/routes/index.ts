import type { FastifyPluginAsync } from 'fastify'
import { accountRoutes } from './account.js'
import { attendanceRoutes } from './attendance.js'
import { checklistRoutes } from './checklists.js'
import { dustRoutes } from './dust.js'
import { dutyLogRoutes } from './duty-logs.js'
import { equipmentRoutes } from './equipment.js'
import { inspectionPlanRoutes } from './inspectionPlans.js'
import { inspectionLabelRoutes } from './inspection-labels.js'
import { inspectionRoutes } from './inspections.js'
import { fileRoutes, scopedUploadRoutes } from './files.js'
import { materialRoutes } from './materials.js'
import { personnelAssetRoutes, personnelRoutes } from './personnel.js'
import { privacyRoutes } from './privacy.js'
import { projectListRoutes } from './projects.js'
import { snapshotPictureRoutes, snapshotRoutes } from './snapshots.js'
import { webAppRoutes } from './web-app.js'
import { workerPictureRoutes } from './workerPictures.js'
import { workforceRoutes } from './workforce.js'

/** Answered at "/<segment>/...", after the project and token checks. A new module adds its routes here. */
export const projectModules: readonly FastifyPluginAsync[] = [
  accountRoutes,
  scopedUploadRoutes,
  snapshotRoutes,
  checklistRoutes,
  attendanceRoutes,
  materialRoutes,
  equipmentRoutes,
  workforceRoutes,
  dustRoutes,
  inspectionRoutes,
  inspectionPlanRoutes,
  personnelRoutes,
  dutyLogRoutes,
]

/** Answered at the service root, outside any project. */
export const rootModules: readonly FastifyPluginAsync[] = [
  projectListRoutes,
  fileRoutes,
  privacyRoutes,
  webAppRoutes,
  snapshotPictureRoutes,
  workerPictureRoutes,
  personnelAssetRoutes,
  inspectionLabelRoutes,
]
