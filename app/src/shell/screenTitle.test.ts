/*
 * Checks which text names a screen, using hand-built screen instances instead of mounted ones. The
 * table runs through the fallbacks in order: bar text, route name, app name. Own-bar titles live
 * in a map shared by the whole module, so each test forgets what it set.
 */
import { describe, expect, it } from 'vitest'
import type { RouteRow } from './routes'
import { emptyHooks, type ScreenInstance } from './screen-events'
import { APP_NAME, forgetOwnTitle, screenTitle, setOwnTitle } from './screenTitle'

/**
 * Titles are stored by screen id, so a fresh id keeps one case from reading another's title.
 */
let nextId = 1
const screenOf = (route: Omit<RouteRow, 'path'>): ScreenInstance => ({
  id: nextId++,
  route: { path: 'pages/any', ...route },
  query: {},
  url: '/pages/any',
  component: {},
  hooks: emptyHooks(),
  mounted: true,
})

describe('the page title of a screen', () => {
  it.each([
    ['its system bar text', { titleBar: { kind: 'system', title: '在岗人员统计' } }, undefined, '在岗人员统计'],
    ['the words of its route when its system bar is blank', { titleBar: { kind: 'system', title: '' }, name: '权限设置' }, undefined, '权限设置'],
    ['its own bar text', { titleBar: { kind: 'own' }, name: '登录' }, '新增随手拍', '新增随手拍'],
    ['the words of its route when it draws no bar', { titleBar: { kind: 'own' }, name: '首页' }, undefined, '首页'],
    ['the app name when nothing names it', { titleBar: { kind: 'own' } }, undefined, APP_NAME],
  ] as const)('is %s', (_, route, ownTitle, expected) => {
    const screen = screenOf(route)
    if (ownTitle) setOwnTitle(screen, ownTitle)
    expect(screenTitle(screen)).toBe(expected)
    forgetOwnTitle(screen)
  })

  // Setting a title again replaces the earlier one; after forgetting, this nameless route drops to
  // APP_NAME.
  it('follows its own bar when the bar text changes, and forgets it when the screen goes', () => {
    const screen = screenOf({ titleBar: { kind: 'own' } })
    setOwnTitle(screen, '检查单')
    setOwnTitle(screen, '检查单详情')
    expect(screenTitle(screen)).toBe('检查单详情')
    forgetOwnTitle(screen)
    expect(screenTitle(screen)).toBe(APP_NAME)
  })
})
