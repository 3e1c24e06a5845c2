import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, signIn, startTestService, type TestService } from '../test/harness.js'

let service: TestService
beforeAll(async () => {
  service = await startTestService()
})
afterAll(() => service.close())

describe('sign-in', () => {
  it('answers the project id, name and a token', async () => {
    const { body } = await post(service.app, '/hfxc/app/login1', { username: 'admin', password: 'korvane2026' })
    // toMatchObject lets the answer carry more, such as its message. The token differs from run to
    // run, so only its shape is checked: three parts of URL-safe characters joined by dots.
    expect(body).toMatchObject({
      code: 20000,
      data: { projectId: 1001, projectName: '合肥新城云栖府项目', jwt: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) },
    })
  })

  // An unknown account and a wrong password must give the same code and message, so the answer
  // does not tell which names exist. Values of the wrong type count as empty, and the project is
  // checked apart from the credentials: correct ones still get 40400 when the segment is empty,
  // unknown or, like "h%20x", not a possible segment.
  it.each([
    ['a wrong password', '/hfxc/app/login1', { username: 'admin', password: 'korvane2025' }, 40000, '账户名或密码错误'],
    ['an unknown account', '/hfxc/app/login1', { username: 'nobody', password: 'korvane2026' }, 40000, '账户名或密码错误'],
    ['empty fields', '/hfxc/app/login1', { username: '', password: '' }, 40000, '请输入账户名和密码'],
    ['fields of the wrong type', '/hfxc/app/login1', { username: ['admin'], password: 123456 }, 40000, '请输入账户名和密码'],
    ['no project chosen ("//")', '//app/login1', { username: 'admin', password: 'korvane2026' }, 40400, '请先选择项目'],
    ['an unknown project', '/nope/app/login1', { username: 'admin', password: 'korvane2026' }, 40400, '项目不存在'],
    ['a segment outside the pattern', '/h%20x/app/login1', { username: 'admin', password: 'korvane2026' }, 40400, '项目不存在'],
  ])('refuses %s', async (_case, url, payload, code, message) => {
    const { response, body } = await post(service.app, url, payload)
    // A refusal is still HTTP status 200; the app has to read the code in the body to tell it from
    // a success.
    expect(response.statusCode).toBe(200)
    expect(body).toEqual({ code, message, data: null })
  })

  // Accounts are looked up by project and name together, so a correct password from whgk is worth
  // nothing under hfxc.
  it("refuses another project's account like a wrong password", async () => {
    const { body: registered } = await post(service.app, '/whgk/app/registerUser', {
      password: 'secret99',
      username: 'only-whgk',
      workerName: '王小明',
    })
    // Without this check a failed registration would also end in the refusal below, and the test
    // would pass without proving anything.
    expect(registered.code).toBe(20000)
    const { body } = await post(service.app, '/hfxc/app/login1', { username: 'only-whgk', password: 'secret99' })
    expect(body).toMatchObject({ code: 40000, message: '账户名或密码错误' })
  })
})

describe('self-registration', () => {
  it('creates the account with its personnel record and signs it in, one level deeper', async () => {
    const { body } = await post<{ data: { projectId: number; projectName: string; jwt: string } }>(
      service.app,
      '/njjb/app/registerUser',
      { password: 'site-pass', username: 'zhaolei', workerName: '赵磊' },
    )
    // Registration wraps the account in a second data object, unlike sign-in, so the token sits at
    // body.data.data.jwt.
    expect(body).toMatchObject({ code: 20000, data: { data: { projectId: 1003, projectName: '南京江北新区人才公寓项目' } } })

    // Uses the token from the registration answer itself, which shows that no separate sign-in is
    // needed. The position is the default for self-registered accounts, and the unit is the
    // project's contractor.
    const personnel = await get(service.app, '/njjb/app/personnel', body.data.data.jwt)
    expect(personnel.body).toMatchObject({
      code: 20000,
      data: { workerName: '赵磊', position: '施工人员', belongedTo: '江苏宁远建设发展有限公司' },
    })
    expect(await signIn(service.app, 'njjb', 'zhaolei', 'site-pass')).toBeTruthy()
  })

  // The same payload is sent three times: new in hfxc, new in whgk, then refused as a repeat in
  // whgk.
  it('allows one name once in each project', async () => {
    const twin = { password: 'secret99', username: 'twin', workerName: '王双' }
    expect((await post(service.app, '/hfxc/app/registerUser', twin)).body.code).toBe(20000)
    expect((await post(service.app, '/whgk/app/registerUser', twin)).body.code).toBe(20000)
    expect((await post(service.app, '/whgk/app/registerUser', twin)).body).toMatchObject({ message: '账户名已存在' })
  })

  // Apart from the row with no fields, each payload is meant to break a single rule, so the
  // message shows which check refused it. For example, "12345678" has the required 8 characters
  // and can only fail as too common, and " safety " must be trimmed before the lookup to be found
  // as taken. The password rules run before that lookup, so the rows about taken names need an
  // acceptable password.
  it.each([
    ['a taken name', { password: 'secret99', username: 'admin', workerName: '张三' }, '账户名已存在'],
    ['a taken name with spaces around it', { password: 'secret99', username: ' safety ', workerName: '张三' }, '账户名已存在'],
    ['an empty name', { password: 'secret99', username: '', workerName: '张三' }, '账户名、密码和姓名不能为空'],
    ['a blank worker name', { password: 'secret99', username: 'zhangsan', workerName: '   ' }, '账户名、密码和姓名不能为空'],
    ['missing fields', {}, '账户名、密码和姓名不能为空'],
    ['a 33-character name', { password: 'secret99', username: 'a'.repeat(33), workerName: '张三' }, '账户名不能超过32个字符'],
    ['a 7-character password', { password: 'x7#kq2m', username: 'zhangsan', workerName: '张三' }, '密码长度应为8到64个字符'],
    ['a 65-character password', { password: 'p'.repeat(65), username: 'zhangsan', workerName: '张三' }, '密码长度应为8到64个字符'],
    ['one of the most common passwords', { password: '12345678', username: 'zhangsan', workerName: '张三' }, '密码过于简单，请换一个更难猜的密码'],
    ['a common password in capitals', { password: 'PASSWORD1', username: 'zhangsan', workerName: '张三' }, '密码过于简单，请换一个更难猜的密码'],
    ['one character repeated', { password: 'zzzzzzzzzz', username: 'zhangsan', workerName: '张三' }, '密码过于简单，请换一个更难猜的密码'],
    ['the account name', { password: 'zhangsan2', username: 'zhangsan2', workerName: '张三' }, '密码过于简单，请换一个更难猜的密码'],
  ])('refuses %s', async (_case, payload, message) => {
    const { body } = await post(service.app, '/hfxc/app/registerUser', payload)
    expect(body).toEqual({ code: 40000, message, data: null })
  })

  // 32 of these characters take 96 bytes in UTF-8, so a limit counted in bytes would refuse a name
  // that is exactly at the allowed length.
  it('counts a name in characters, so 32 Chinese characters fit', async () => {
    const { body } = await post(service.app, '/hfxc/app/registerUser', {
      password: 'secret99',
      username: '工'.repeat(32),
      workerName: '张三',
    })
    expect(body.code).toBe(20000)
  })

  it('refuses registration without a chosen project', async () => {
    const { body } = await post(service.app, '//app/registerUser', {
      password: 'secret99',
      username: 'nobody',
      workerName: '张三',
    })
    expect(body).toMatchObject({ code: 40400, message: '请先选择项目' })
  })
})

describe('personnel', () => {
  // Both accounts come with the whgk project rather than from a registration here. The exact
  // comparison below also pins the record to three fields, so an extra one, such as an account id,
  // would fail the test.
  it.each([
    ['admin', { workerName: '张建国', position: '项目经理', belongedTo: '湖北楚峰建设集团有限公司' }],
    ['safety', { workerName: '李安全', position: '安全员', belongedTo: '湖北楚峰建设集团有限公司' }],
  ])('answers who %s is', async (username, personnel) => {
    const jwt = await signIn(service.app, 'whgk', username)
    const { body } = await get(service.app, '/whgk/app/personnel', jwt)
    expect(body).toEqual({ code: 20000, message: '成功', data: personnel })
  })
})

describe('account deletion', () => {
  it('ends the token at once and refuses signing in again', async () => {
    await post(service.app, '/hfxc/app/registerUser', { password: 'leaving1', username: 'leaver', workerName: '钱多多' })
    const jwt = await signIn(service.app, 'hfxc', 'leaver', 'leaving1')

    const { body } = await post(service.app, '/hfxc/app/deleteUser', {}, jwt)
    expect(body).toMatchObject({ code: 20000 })

    // The token has not been altered, only its account is gone. Reading and a second deletion must
    // both answer 40100, not a success or a missing record.
    expect((await get(service.app, '/hfxc/app/personnel', jwt)).body).toMatchObject({ code: 40100 })
    expect((await post(service.app, '/hfxc/app/deleteUser', {}, jwt)).body).toMatchObject({ code: 40100 })
    const again = await post(service.app, '/hfxc/app/login1', { username: 'leaver', password: 'leaving1' })
    expect(again.body).toMatchObject({ code: 40000, message: '账户名或密码错误' })
  })

  // A token names its account by id, project and token version. SQLite can give a freed row id to
  // a new row, so a new account under the old name could end up with the same values unless the
  // service prevents it.
  it('never lets an old token pass for an account registered after the deletion', async () => {
    await post(service.app, '/hfxc/app/registerUser', { password: 'first-one', username: 'reused', workerName: '孙一' })
    const oldToken = await signIn(service.app, 'hfxc', 'reused', 'first-one')
    await post(service.app, '/hfxc/app/deleteUser', {}, oldToken)

    const { body } = await post(service.app, '/hfxc/app/registerUser', {
      password: 'second-one',
      username: 'reused',
      workerName: '孙二',
    })
    // Makes sure the successor exists; otherwise the refusal below would only repeat the previous
    // test.
    expect(body.code).toBe(20000)
    expect((await get(service.app, '/hfxc/app/personnel', oldToken)).body).toMatchObject({ code: 40100 })
  })

  it('keeps the personnel record, unlinked from the account', async () => {
    await post(service.app, '/hfxc/app/registerUser', { password: 'leaving2', username: 'leaver2', workerName: '周末' })
    const jwt = await signIn(service.app, 'hfxc', 'leaver2', 'leaving2')
    await post(service.app, '/hfxc/app/deleteUser', {}, jwt)
    const worker = await service.db.prepare("SELECT account_id FROM workers WHERE name = '周末'").get()
    expect(worker).toEqual({ account_id: null })
  })
})
