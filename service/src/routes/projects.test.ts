/*
 * Checks the public project list against one service shared by the whole file: its exact content,
 * that each segment leads to a working sign-in, and that a database change shows in the next
 * answer. The order of the tests matters, because the second renames one project and adds another
 * while the first expects the seed rows untouched.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestService, type TestService } from '../test/harness.js'

let service: TestService
beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())

it('publishes a bare array whose values are the positions and whose segments lead to sign-in', async () => {
  const response = await service.app.inject({ method: 'GET', url: '/project.json' })
  expect(response.headers['content-type']).toMatch(/^application\/json/)
  const projects = response.json<{ value: number; text: string; projectId: string }[]>()

  expect(projects).toEqual([
    { value: 0, text: '合肥新城云栖府项目', projectId: 'hfxc' },
    { value: 1, text: '武汉光谷科创中心二期项目', projectId: 'whgk' },
    { value: 2, text: '南京江北新区人才公寓项目', projectId: 'njjb' },
  ])
  for (const project of projects) {
    const login = await service.app.inject({
      method: 'POST',
      url: `/${project.projectId}/app/login1`,
      payload: { username: 'admin', password: 'korvane2026' },
    })
    // Sign-in answers with the project's name, so a segment paired with the wrong text fails here
    // even when the sign-in itself succeeds.
    expect(login.json()).toMatchObject({ code: 20000, data: { projectName: project.text } })
  }
})

it('shows a change to the projects at the next request', async () => {
  const names = async () => (await service.app.inject({ method: 'GET', url: '/project.json' })).json<{ text: string }[]>().map((item) => item.text)
  // Reading before the update gives the service a list to keep, so a kept list that outlived the
  // change would fail below.
  expect(await names()).toHaveLength(3)
  await service.db.prepare("UPDATE projects SET name = '合肥新城云栖府二期项目' WHERE segment = 'hfxc'").run()
  expect((await names())[0]).toBe('合肥新城云栖府二期项目')
  await service.db.prepare("INSERT INTO projects (segment, name, contractor) VALUES ('cdtf', '成都天府项目', '中建某局')").run()
  expect(await names()).toEqual(['合肥新城云栖府二期项目', '武汉光谷科创中心二期项目', '南京江北新区人才公寓项目', '成都天府项目'])
})
