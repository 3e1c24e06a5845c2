/*
 * Follows one seeded worker from identity check to face registration and then to an entry record
 * with a photo. The test drives the screens and reads the service's database directly to compare
 * what was stored with what was shown. The order matters: the worker is picked for having no face
 * yet, and attendance is recorded after the face is registered.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectToast, screen, test } from '../support/app.ts'
import { choosePhotos, photo } from '../support/photos.ts'
import { openTile, signInOnProject } from '../support/sign-in.ts'
import { siteDatabase } from '../support/site-database.ts'

const ENTRY = 'pages/menu/personnel/rygl/rygl'
const CHECK = 'pages/menu/personnel/rygl/zc/sfyz/sfyz'
const FACE = 'pages/menu/personnel/rygl/zc/zczp/zczp'
const ATTENDANCE = 'pages/menu/personnel/rygl/kq/kq'

/**
 * The fields carry the column names of the workers table, because query rows are cast to this type
 * unchanged.
 */
interface Worker {
  id: number
  name: string
  id_number: string
  crew: string
}

/** A seeded worker of the project without a registered face. */
function workerWithoutFace(segment: string): Worker {
  const db = siteDatabase()
  try {
    // A crew is required because the attendance screen's crew line is compared later, and no face
    // because the photo screen must start without one. Ordering by id makes the pick repeatable.
    return db
      .prepare(
        `SELECT w.id, w.name, w.id_number, w.crew FROM workers w JOIN projects p ON p.id = w.project_id
         WHERE p.segment = ? AND w.crew IS NOT NULL AND NOT EXISTS (SELECT 1 FROM worker_faces f WHERE f.worker_id = w.id)
         ORDER BY w.id LIMIT 1`,
      )
      .get(segment) as Worker
  } finally {
    // Closed even when the query throws, so no connection to the running service's database is
    // left open.
    db.close()
  }
}

/**
 * Reads what the service holds for a worker at this moment. The face is undefined until one is
 * registered; attendance is ordered by id, so a new record comes last.
 */
function storedFor(workerId: number) {
  const db = siteDatabase()
  try {
    return {
      face: db.prepare('SELECT face_url FROM worker_faces WHERE worker_id = ?').get(workerId) as { face_url: string } | undefined,
      attendance: db.prepare('SELECT status, recognized_at, photo_url FROM attendance WHERE worker_id = ? ORDER BY id').all(workerId),
    }
  } finally {
    db.close()
  }
}

/**
 * Opens the identity check from the chosen row and submits the name with the last four characters
 * of the ID number; one ending in 1234 is entered as 1234. It returns without waiting for the next
 * screen, which the caller checks, and hands back the check screen because the flow returns there
 * after submitting.
 */
async function lookUp(page: Page, entry: Locator, row: '注册' | '考勤', worker: Worker): Promise<Locator> {
  await entry.locator('.row', { hasText: row }).click()
  const check = screen(page, CHECK)
  await expect(check.locator('.van-nav-bar__title')).toHaveText('身份校验')
  await check.getByPlaceholder('请选择姓名').fill(worker.name)
  await check.getByPlaceholder('请输入身份证号后四位').fill(worker.id_number.slice(-4))
  await check.getByRole('button', { name: '提交' }).click()
  return check
}

test('a site manager looks a worker up, registers the face photo, then records the entry with a photo', async ({ app }) => {
  const project = await signInOnProject(app, 0)
  // The project's projectId is matched against the segment column, so the worker belongs to the
  // project just signed in on.
  const worker = workerWithoutFace(project.projectId)

  await openTile(app, '人员考勤')
  const entry = screen(app, ENTRY)
  await expect(entry.locator('.van-nav-bar__title')).toHaveText('人员管理')
  await app.screenshot({ path: '/tmp/attendance-entry.png' })

  const check = await lookUp(app, entry, '注册', worker)
  const face = screen(app, FACE)
  await expect(face.locator('.van-nav-bar__title')).toHaveText('注册照片')
  await expect(face.locator('img.id-card')).toBeVisible()
  await expect(face.locator('img.face')).toHaveCount(0)
  await choosePhotos(app, () => face.getByRole('button', { name: '拍照' }).click(), [photo('face.png', [200, 160, 120])])
  // Photos are compressed to JPEG on the phone before they go up.
  await expect(face.locator('img.face')).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.jpg$/)
  await app.screenshot({ path: '/tmp/attendance-face.png' })
  await face.getByRole('button', { name: '提交' }).click()
  await expectToast(app, '照片注册成功')
  await expect(check).toBeVisible()
  // The name is still filled in, so going back shows the earlier screen with its state kept.
  await expect(check.getByPlaceholder('请选择姓名')).toHaveValue(worker.name)
  expect(storedFor(worker.id).face?.face_url).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/)

  // Back to the entry screen, since lookUp starts from one of its rows.
  await check.locator('.van-nav-bar__left').click()
  await lookUp(app, entry, '考勤', worker)
  const attendance = screen(app, ATTENDANCE)
  await expect(attendance.locator('.van-nav-bar__title')).toHaveText('提交考勤')
  await expect(attendance.locator('.line').nth(1)).toHaveText(`姓名：${worker.name}`)
  await expect(attendance.locator('.line').nth(3)).toHaveText(`班组 ：${worker.crew}`)
  // Read once before the photo is taken and later compared with the stored recognized_at, so the
  // time shown here must be the one that is submitted.
  const time = (await attendance.locator('.time').textContent())!.trim()
  expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

  // Without a direction chosen, the button must answer with a toast instead of opening the camera
  // or file chooser.
  await attendance.getByRole('button', { name: '拍照' }).click()
  await expectToast(app, '请选择进出场状态')
  await attendance.locator('.in-out').click()
  const sheet = app.locator('.in-out-sheet')
  await sheet.locator('.van-picker-column__item', { hasText: '进场' }).click()
  // The picked entry is taken over on confirming, so the field is checked only after this.
  await sheet.locator('.van-picker__confirm').click()
  await expect(attendance.locator('.in-out')).toHaveText('进场')
  await choosePhotos(app, () => attendance.getByRole('button', { name: '拍照' }).click(), [photo('entry.png', [60, 140, 220])])
  await expect(attendance.locator('.photo img')).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.jpg$/)
  await app.screenshot({ path: '/tmp/attendance-photo.png' })
  // The seeded month of attendance stays as it was; the new entry follows it.
  const seeded = storedFor(worker.id).attendance
  await attendance.getByRole('button', { name: '提交' }).click()
  await expectToast(app, '进场考勤成功')
  await expect(check).toBeVisible()
  await expect(check.locator('.van-nav-bar__title')).toHaveText('身份校验')
  await app.screenshot({ path: '/tmp/attendance-check.png' })

  // Comparing the whole list proves that exactly one record was added and the earlier ones are
  // unchanged. Status 1 is what choosing 进场 stores.
  expect(storedFor(worker.id).attendance).toEqual([
    ...seeded,
    { status: 1, recognized_at: time, photo_url: expect.stringMatching(/\/files\/[0-9a-f]{32}\.jpg$/) },
  ])
})
