/*
 * Registers a project's cranes and lifters from two fixed name lists, then files one detailed
 * archival record for the first crane. The record needs the id the database gave that crane, so
 * the equipment goes in first. Its dates are counted back from the seeding moment.
 */
import { insertArchival, insertEquipment } from '../equipment.js'
import { dateText, dateTimeText } from '../time.js'
import type { ProjectSeed } from './index.js'
import { scenePicturePath } from './scene-pictures.js'

const CRANES = ['1号塔吊 QTZ80', '2号塔吊 QTZ125', '3号塔吊 TC6013']
const LIFTERS = ['1号楼施工升降机 SC200/200', '5号楼施工升降机 SC200/200']
const DAY_MS = 24 * 60 * 60 * 1000

export const seedEquipment: ProjectSeed = async ({ db, project, random, now: seedTime }) => {
  const ids: number[] = []
  for (const [position, name] of CRANES.entries()) {
    // The project id keeps eid values apart between projects: the first crane of project 1001 gets
    // TJ10011.
    ids.push(await insertEquipment(db, { project_id: project.id, eid: `TJ${project.id}${position + 1}`, device_type: 1, name, position }))
  }
  for (const [position, name] of LIFTERS.entries()) {
    await insertEquipment(db, { project_id: project.id, eid: `SJJ${project.id}${position + 1}`, device_type: 2, name, position })
  }

  // One crane already on record, as the site office filed it.
  const day = (daysAgo: number) => dateText(new Date(seedTime.getTime() - daysAgo * DAY_MS))
  // ids[0] and CRANES[0] are the same crane because ids is filled in list order. The dates must
  // stay in sequence: notice 120 days ago, installation 110, test 100, service 95 and the record
  // itself 90.
  await insertArchival(db, {
    project_id: project.id,
    equipment_id: ids[0]!,
    account_id: null,
    device_type: 1,
    detection: CRANES[0]!,
    equipment_number: `TJ-${project.id}-01`,
    property_right: `皖AT-${random.int(10000, 99999)}`,
    notice_date: day(120),
    filing_num: `BA${project.id}${random.int(1000, 9999)}`,
    logout: 0,
    equipmen_unit: project.contractor,
    credit_code: '91340100MA2N0XXXXC',
    installation_unit: '安徽建工机械安装有限公司',
    installation_date: day(110),
    testing_result: 1,
    testing_result_date: day(100),
    service_condition: '已办理使用登记',
    service_time: day(95),
    mechanical_model: 'QTZ80',
    mechanica_type: '是',
    mechanical_status: '使用中',
    test_status: '检测合格',
    manufacturer: '中联重科股份有限公司',
    production_number: `ZL${random.int(100000, 999999)}`,
    building_user_name: project.contractor,
    building_credit_code: '91340100MA2N0XXXXC',
    created_at: dateTimeText(new Date(seedTime.getTime() - 90 * DAY_MS)),
    attachments: [scenePicturePath(4)],
  })
}
