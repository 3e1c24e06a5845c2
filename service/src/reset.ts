import { deleteSiteData, openSiteDatabase } from './db/open.js'
import { readSettings } from './settings.js'

// Stop the service first: it keeps the database open.
const settings = readSettings()
deleteSiteData(settings)
openSiteDatabase(settings).close()
console.log(`Korvane site service: database reset and seeded at ${settings.databaseFile}`)
