import { buildAll, startSiteService } from './site-service.ts'

// One build and one site service with a fresh database for the whole run.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await startSiteService(buildAll())
  process.env.KORVANE_ORIGIN = service.origin
  process.env.KORVANE_DATA_DIR = service.dataDir
  return service.stop
}
