import { deleteSiteData, openSiteDatabase } from './db/open.js'
import { readSettings } from './settings.js'

// Stop the service first: it keeps the database open.
const settings = readSettings()
await deleteSiteData(settings)
await (await openSiteDatabase(settings)).close()
console.log(`Korvane site service: database reset and seeded at ${settings.databaseUrl ? 'DATABASE_URL' : settings.databaseFile}`)
