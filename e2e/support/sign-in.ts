import type { Page } from '@playwright/test'
import { expectToast, screen } from './app.ts'
import { SEED_PASSWORD } from './site-service.ts'

export const SIGN_IN = 'pages/login/index'
export const HOME = 'pages/menu/index'

/** An element of the project list document. */
export interface Project {
  value: number
  text: string
  projectId: string
}

export async function projectList(page: Page): Promise<Project[]> {
  return (await page.request.get('/project.json')).json()
}

/** Fills and sends the sign-in screen; the caller waits for the outcome. */
export async function signIn(page: Page, projectText: string, username = 'admin', password = SEED_PASSWORD): Promise<void> {
  const signInScreen = screen(page, SIGN_IN)
  await signInScreen.locator('.van-dropdown-menu__item').click()
  await signInScreen.locator('.van-dropdown-item__option', { hasText: projectText }).click()
  await signInScreen.getByPlaceholder('请输入账户名').fill(username)
  await signInScreen.getByPlaceholder('请输入密码').fill(password)
  await signInScreen.getByRole('button', { name: '登录' }).click()
}

/** Opens the app and signs the seeded manager in on the project at `position` of the project list. */
export async function signInOnProject(page: Page, position: number): Promise<Project> {
  await page.goto('/')
  const project = (await projectList(page))[position]!
  await signIn(page, project.text)
  await expectToast(page, '登录成功')
  return project
}

/** Taps a module tile of the home tab. */
export async function openTile(page: Page, label: string): Promise<void> {
  await screen(page, HOME).getByRole('button', { name: label, exact: true }).click()
}
