/*
 * The application's basic frame is exercised end to end: refused and accepted sign-ins, a session
 * that survives a reload, the home tiles, and the embedded web view. The tile table drives the
 * first test twice, once as the expected labels in order and once as a walk through the routes.
 * The walk returns to home after each tile, because the next click needs the home screen. The web
 * view tests differ in whether an address was put into localStorage before the screen opens.
 */
import { expect, expectToast, screen, test } from '../support/app.ts'
import { HOME, SIGN_IN, projectList, signIn } from '../support/sign-in.ts'

/**
 * Order and completeness matter: the home screen's labels are compared with this list as an array,
 * so a missing, extra or moved tile fails the test.
 */
const TILES: [string, string][] = [
  ['人员考勤', 'pages/menu/personnel/rygl/rygl'],
  ['在岗人员统计', 'pages/menu/personnel/rytj/zgrytj'],
  ['人员考勤统计', 'pages/menu/personnel/rytj/rykqtj'],
  ['人员相关单位', 'pages/menu/personnel/rytj/ryxgdw'],
  ['班组统计', 'pages/menu/personnel/rytj/bztj'],
  ['工种统计', 'pages/menu/personnel/rytj/gztj'],
  ['工人地域统计', 'pages/menu/personnel/rytj/grdytj'],
  ['年/工龄性别统计', 'pages/menu/personnel/rytj/nlglxbtj'],
  ['人员苏安码统计', 'pages/menu/personnel/rytj/zgrysamtj'],
  ['检查单', 'pages/menu/safety/checklist/checklist'],
  ['随手拍', 'pages/menu/safety/snpate/snpate'],
  ['移动巡检', 'pages/menu/safety/mobile/mobile'],
  ['材料进场', 'pages/menu/qualityImprove/materials/entry'],
  ['材料入库', 'pages/menu/qualityImprove/materials/inventory'],
  ['材料出库', 'pages/menu/qualityImprove/materials/outbound'],
  ['实时数据', 'pages/menu/Envmonitor/RealTimeData/RealTimeData'],
  ['设备信息', 'pages/menu/Envmonitor/DeviceInfo/DeviceInfo'],
  ['警告信息', 'pages/menu/Envmonitor/WarnMessage/WarnMessage'],
]

test('a site manager signs in, stays signed in across a reload, and every tile opens its route', async ({ app }) => {
  await app.goto('/')
  const signInScreen = screen(app, SIGN_IN)
  await expect(signInScreen.getByText('欢迎登录Korvane！')).toBeVisible()
  // Submitting with nothing typed covers the empty case before the wrong password is tried.
  await signInScreen.getByRole('button', { name: '登录' }).click()
  await expectToast(app, '请输入账户名或者密码')

  const projects = await projectList(app)
  await signIn(app, projects[0].text, 'admin', 'wrong-password')
  await expectToast(app, '账户名或密码错误')
  await expect(signInScreen).toBeVisible()

  await signIn(app, projects[0].text)
  await expectToast(app, '登录成功')
  const home = screen(app, HOME)
  await expect(home.locator('.title')).toHaveText('Korvane')
  await expect(home.locator('.project-name')).not.toBeEmpty()
  await expect(home.locator('.section-title')).toHaveText(['人员管理', '安全隐患', '智慧提质', '环境监控'])
  await expect(home.locator('.tile-label')).toHaveText(TILES.map(([label]) => label))
  await expect(app.locator('.tab-bar .tab')).toHaveText(['首页', '我的'])
  await app.screenshot({ path: 'test-results/home.png' })

  await app.reload()
  await expectToast(app, '您已登录')
  await expect(screen(app, HOME)).toBeVisible()
  // The comparison is between JSON strings, so spacing and key order count as well as the project
  // id, which comes from the first entry of the sign-in list.
  expect(await app.evaluate(() => localStorage.getItem('pathParameters'))).toBe(JSON.stringify({ pathParameters: projects[0].projectId }))

  for (const [label, route] of TILES) {
    // The exact match is needed because 人员考勤 is also the start of 人员考勤统计; a substring match would
    // find two buttons and fail in strict mode.
    await screen(app, HOME).getByRole('button', { name: label, exact: true }).click()
    await expect(screen(app, route)).toBeVisible()
    // The slashes are escaped for the pattern, and the closing $ rejects a longer address that
    // merely begins with this route.
    await expect(app).toHaveURL(new RegExp(`#/${route.replace(/[/]/g, '\\/')}$`))
    await app.goBack()
    await expect(screen(app, HOME)).toBeVisible()
  }
  // Back on a tab screen leaves the app, which a browser page cannot: it stays on the home tab.
  await app.goBack()
  await expect(screen(app, HOME)).toBeVisible()
})

test('the web view without an address says the link is missing', async ({ app }) => {
  await app.goto('/#/pages/webview/webview')
  const webview = screen(app, 'pages/webview/webview')
  await expect(webview.getByText('加载失败，请检查链接')).toBeVisible()
  await expectToast(app, '链接不存在')
  await app.goBack()
  await expect(screen(app, SIGN_IN)).toBeVisible()
})

test('the web view shows the address stored last', async ({ app }) => {
  // localStorage belongs to an origin, so the application has to be loaded before the address can
  // be stored. The origin is taken from the page, which makes the address absolute whatever port
  // the server runs on.
  await app.goto('/')
  await app.evaluate(() => localStorage.setItem('webviewUrl', `${location.origin}/privacy.html`))
  await app.goto('/#/pages/webview/webview')
  const frame = app.frameLocator('section.screen[data-route="pages/webview/webview"] iframe')
  await expect(frame.locator('h1')).toHaveText('隐私政策')
})
