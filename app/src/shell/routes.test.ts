/*
 * Checks the route table and the route address functions as plain data, with no screen mounted.
 * The table tests pin its size, its first and last rows, selected flags and each system title, so
 * adding, removing or moving a row can mean updating several expectations. The address tests use
 * made-up paths such as pages/a/b, since parsing does not depend on the table.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, ROUTES, findRoute } from './routes'
import { formatRouteUrl, parseRouteUrl } from './url'

describe('route table', () => {
  it('holds 63 distinct routes, the sign-in screen first and the web view last', () => {
    expect(ROUTES).toHaveLength(63)
    expect(new Set(ROUTES.map((route) => route.path)).size).toBe(63)
    expect(ENTRY_ROUTE.path).toBe('pages/login/index')
    expect(ROUTES[62].path).toBe('pages/webview/webview')
  })

  // toMatchObject compares just the listed keys, so the login row passes although it also carries
  // a name.
  it.each([
    ['pages/login/index', { entry: true, backLeavesApp: true }],
    ['pages/menu/index', { backLeavesApp: true, tab: 0 }],
    ['pages/my/my', { backLeavesApp: true, tab: 1 }],
    ['pages/menu/safety/checklist/list/list', { pullDownRefresh: true, reachBottomPx: 50 }],
    ['pages/menu/safety/checklist/list/checkdrafts/checkdrafts', { reachBottomPx: 50 }],
  ])('flags %s', (path, flags) => {
    expect(findRoute(`/${path}`)).toMatchObject(flags)
  })

  it('gives system bars their titles', () => {
    // Filtering does not narrow titleBar for the compiler, so kind is tested again before title is
    // read; the null branch is never reached.
    const systemBars = ROUTES.filter((route) => route.titleBar.kind === 'system').map((route) => [
      route.path.split('/').pop(),
      route.titleBar.kind === 'system' ? route.titleBar.title : null,
    ])
    expect(systemBars).toEqual([
      ['zgrytj', '在岗人员统计'],
      ['rykqtj', '人员考勤统计'],
      ['addpxjl', '新增培训记录'],
      ['setting', ''],
      ['entry', '材料进场'],
      ['inventory', '材料入库'],
      ['ryxgdw', '人员相关单位'],
      ['bztj', '班组统计'],
      ['nlglxbtj', '年龄工龄性别统计'],
      ['zgrysamtj', '在岗人员苏安码统计'],
      ['gztj', '工种统计'],
      ['grdytj', '工人地域统计'],
      ['outbound', '材料出库'],
      ['RealTimeData', '扬尘实时数据'],
      ['DeviceInfo', '扬尘设备信息'],
      ['WarnMessage', '警告信息'],
      ['outbox', '待发送'],
      ['webview', ''],
    ])
  })
})

describe('route urls', () => {
  // Two edge cases: "data=a=b" splits at the first "=" only, giving "a=b", and the incomplete
  // escape "%E0%A4%A" comes back as raw text instead of throwing.
  it.each([
    ['/pages/a/b', { path: 'pages/a/b', query: {} }],
    ['/pages/a/b?data=12', { path: 'pages/a/b', query: { data: '12' } }],
    ['/pages/a/b?arr=%7B%22idNo%22%3A%22P-1%22%7D&x=', { path: 'pages/a/b', query: { arr: '{"idNo":"P-1"}', x: '' } }],
    ['/pages/a/b?data=a=b', { path: 'pages/a/b', query: { data: 'a=b' } }],
    ['/pages/a/b?bad=%E0%A4%A', { path: 'pages/a/b', query: { bad: '%E0%A4%A' } }],
  ])('parses %s', (url, expected) => {
    expect(parseRouteUrl(url)).toEqual(expected)
  })

  // The value holds "&", "=", "#" and "?", which would cut it short or split it if formatting left
  // them unescaped.
  it('formats a query that survives parsing', () => {
    const query = { data: '{"a":"x&y=1#?"}', checkId: '7' }
    expect(parseRouteUrl(formatRouteUrl('pages/a', query))).toEqual({ path: 'pages/a', query })
  })
})
