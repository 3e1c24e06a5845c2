/*
 * Stores and reads a project's equipment and the archival records filed for it, whose attachment
 * URLs sit in a table of their own. The functions keep no state and work on the `Database` they
 * are given, so passing a transaction's handle makes their writes part of it. Row types use the
 * column names, which lets objects be bound and rows returned without mapping.
 */
import type { Database } from './database.js'

/** 1 塔吊 (tower crane), 2 升降机 (lifter). */
export type DeviceType = 1 | 2

export interface EquipmentRow {
  id: number
  project_id: number
  eid: string
  device_type: DeviceType
  name: string
  position: number
}

export async function insertEquipment(db: Database, equipment: Omit<EquipmentRow, 'id'>): Promise<number> {
  // `RETURNING id` makes the insert yield a row, which is why it runs through `get` and not `run`.
  const { id } = await db
    .prepare('INSERT INTO equipment (project_id, eid, device_type, name, position) VALUES (@project_id, @eid, @device_type, @name, @position) RETURNING id')
    .get(equipment) as { id: number }
  return id
}

export async function listEquipment(db: Database, projectId: number, deviceType: DeviceType): Promise<EquipmentRow[]> {
  // Equipment sharing a position falls back to id order, so the list does not shuffle between
  // calls.
  return await db
    .prepare('SELECT * FROM equipment WHERE project_id = ? AND device_type = ? ORDER BY position, id')
    .all(projectId, deviceType) as EquipmentRow[]
}

export async function equipmentByEid(db: Database, projectId: number, eid: string): Promise<EquipmentRow | undefined> {
  return await db.prepare('SELECT * FROM equipment WHERE project_id = ? AND eid = ?').get(projectId, eid) as EquipmentRow | undefined
}

/** The record's fields as the table names them, beside the equipment, the filer and the attachments. */
export interface ArchivalFields {
  device_type: DeviceType
  detection: string
  equipment_number: string
  property_right: string
  notice_date: string
  filing_num: string
  logout: 0 | 1
  /**
   * Keys of this type become column names in `insertArchival`, so the spelling here has to match
   * the table. Renaming a key on one side alone makes the insert fail.
   */
  equipmen_unit: string
  credit_code: string
  installation_unit: string
  installation_date: string
  testing_result: 0 | 1
  testing_result_date: string
  service_condition: string
  service_time: string
  mechanical_model: string
  mechanica_type: '' | '是' | '否'
  mechanical_status: string
  test_status: string
  manufacturer: string
  production_number: string
  building_user_name: string
  building_credit_code: string
}

export interface NewArchival extends ArchivalFields {
  project_id: number
  equipment_id: number
  /** null for records the seed filed. */
  account_id: number | null
  created_at: string
  attachments: string[]
}

export interface ArchivalRow extends ArchivalFields {
  id: number
  project_id: number
  equipment_id: number
  eid: string
  account_id: number | null
  created_at: string
}

export async function insertArchival(db: Database, record: NewArchival): Promise<number> {
  // `attachments` is split off because it has no column; what remains supplies both the column
  // list and the bound values.
  const { attachments, ...fields } = record
  // One transaction covers the record and its attachments, so a failed attachment insert leaves no
  // half-filed record.
  return await db.transaction(async (tx) => {
    const columns = Object.keys(fields)
    const { id } = await tx
      .prepare(`INSERT INTO equipment_archival (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')}) RETURNING id`)
      .get(fields) as { id: number }
    // Prepared on `tx`; made through `db`, these inserts would fall outside the transaction.
    const attach = tx.prepare('INSERT INTO equipment_archival_attachments (archival_id, position, url) VALUES (?, ?, ?)')
    // Positions count from 0 in the order given, and `listArchival` sorts by them. An empty list
    // inserts nothing.
    for (const [position, url] of attachments.entries()) await attach.run(id, position, url)
    return id
  })
}

export async function listArchival(db: Database, projectId: number): Promise<(ArchivalRow & { attachments: string[] })[]> {
  const rows = await db
    .prepare(
      `SELECT record.*, equipment.eid FROM equipment_archival record JOIN equipment ON equipment.id = record.equipment_id
       WHERE record.project_id = ? ORDER BY record.id DESC`,
    )
    .all(projectId) as ArchivalRow[]
  // Runs once per record, so 20 records take 21 queries in all.
  const attachments = db.prepare('SELECT url FROM equipment_archival_attachments WHERE archival_id = ? ORDER BY position')
  // `Promise.all` keeps the order of `rows` whichever query finishes first, so the highest id
  // stays in front. A record without attachments gets an empty array, and one failed query rejects
  // the whole list.
  return Promise.all(
    rows.map(async (row) => ({ ...row, attachments: ((await attachments.all(row.id)) as { url: string }[]).map((item) => item.url) })),
  )
}
