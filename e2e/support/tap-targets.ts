import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { ROUTES, type RouteRow } from '../../app/src/shell/routes.ts'
import { REPO_ROOT } from './site-service.ts'

/** The smallest side of a tap target a gloved finger hits reliably. */
export const MIN_TARGET_PX = 44

/** Every route whose screen is built: a screen file at its route path. Later modules are covered as they land. */
export function builtRoutes(): RouteRow[] {
  return ROUTES.filter((route) => existsSync(join(REPO_ROOT, 'app', 'src', `${route.path}.vue`)))
}

export interface SmallTarget {
  target: string
  width: number
  height: number
}

/**
 * The visible tap targets of the page whose hit area is smaller than `min` on a side. A target is a control by
 * its kind (buttons, links, check boxes, clickable cells, pickers) or any element with a click listener of its
 * own. The hit area is probed with elementFromPoint over the `min`-sided square centred on the target, so a
 * target that widens its hit area with padding or a transparent ::after box counts as large enough although it
 * draws small.
 */
export async function smallTapTargets(page: Page, min = MIN_TARGET_PX): Promise<SmallTarget[]> {
  return page.evaluate(async (min) => {
    const KINDS =
      'button, a[href], [role=button], input[type=checkbox], input[type=radio], .van-cell--clickable, .choice, [class*=picker]:not([class*=picker-column]):not([class*=picker__])'
    const listens = (element: Element) => {
      const invokers = (element as Element & { _vei?: Record<string, unknown> })._vei
      return Boolean(invokers && (invokers.onClick || invokers.onTouchstart || invokers.onTouchend))
    }
    const candidates = [...document.querySelectorAll('body *')].filter(
      (element) => element.matches(KINDS) || listens(element),
    ) as HTMLElement[]
    // A target inside another one of the same hit (a Vant checkbox's own icon, a button's label) is the outer one's.
    const ownTarget = (element: HTMLElement) => listens(element) || element.matches('button, a[href], input')
    const targets = candidates.filter((element) => ownTarget(element) || !candidates.some((outer) => outer !== element && outer.contains(element)))

    const describe = (element: HTMLElement) => {
      const screen = element.closest('section.screen')?.getAttribute('data-route') ?? 'app'
      const classes = [...element.classList].filter((name) => !name.startsWith('data-v')).slice(0, 3).join('.')
      const text = (element.innerText || element.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ').slice(0, 16)
      return `${screen}: ${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}${text ? ` "${text}"` : ''}`
    }
    const small: { target: string; width: number; height: number }[] = []
    for (const element of targets) {
      const style = getComputedStyle(element)
      if (style.visibility === 'hidden' || style.display === 'none' || element.closest('[aria-hidden=true], .van-overlay')) continue
      let box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      // Near the screen's edges a target may lie partly under a fixed bar; measure it scrolled to the middle.
      const EDGE = 120
      if (box.top < EDGE || box.bottom > innerHeight - EDGE || box.right < 0 || box.left > innerWidth) {
        element.scrollIntoView({ block: 'center', inline: 'center' })
        await new Promise((resolve) => requestAnimationFrame(resolve))
        box = element.getBoundingClientRect()
      }
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      const centre = document.elementFromPoint(cx, cy)
      // Covered by something else (a fixed bar, a popup) or outside a clipped area: not tappable as it stands.
      if (!centre || !(element === centre || element.contains(centre) || centre.contains(element))) continue
      const hits = (x: number, y: number) => {
        const found = document.elementFromPoint(Math.min(Math.max(x, 0), innerWidth - 1), Math.min(Math.max(y, 0), innerHeight - 1))
        return Boolean(found && (element === found || element.contains(found)))
      }
      // The hit area's extent along each axis through the centre, probed pixel by pixel up to `min`.
      const reach = (dx: number, dy: number) => {
        let distance = 0
        while (distance < min && hits(cx + dx * (distance + 1), cy + dy * (distance + 1))) distance += 1
        return distance
      }
      const width = reach(-1, 0) + reach(1, 0) + 1
      const height = reach(0, -1) + reach(0, 1) + 1
      // One pixel of slack for sub-pixel layout.
      if (width < min - 1 || height < min - 1) small.push({ target: describe(element), width, height })
    }
    return small
  }, min)
}

export interface TextProblem {
  text: string
  size: number
  contrast: number
}

/**
 * Visible texts under `minSize` px, or whose colour against the background behind them has a contrast below
 * `minContrast` (WCAG's ratio; 3:1 for large text). Texts over pictures or gradients, and those inside `exempt` (areas whose sizes and
 * colours are fixed by design, where there are any), are left out.
 */
export async function textProblems(page: Page, exempt?: string, minSize = 12, minContrast = 4.5): Promise<TextProblem[]> {
  return page.evaluate(
    ({ exempt, minSize, minContrast }) => {
      const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number)
      const luminance = ([r, g, b]: number[]) => {
        const linear = (value: number) => {
          const c = value / 255
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
        }
        return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!)
      }
      // The first opaque background behind an element; null over a picture or gradient.
      const background = (start: Element): number[] | null => {
        for (let element: Element | null = start; element; element = element.parentElement) {
          const style = getComputedStyle(element)
          if (style.backgroundImage !== 'none') return null
          const [r, g, b, a = 1] = channels(style.backgroundColor)
          if (a >= 0.9) return [r!, g!, b!]
          if (a > 0) return null
        }
        return [255, 255, 255]
      }
      const problems: { text: string; size: number; contrast: number }[] = []
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim()
        const element = node.parentElement
        if (!text || !element || (exempt && element.closest(exempt))) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const box = range.getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue
        const style = getComputedStyle(element)
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
        const size = parseFloat(style.fontSize)
        const [r, g, b, a = 1] = channels(style.color)
        const behind = background(element)
        let contrast = 21
        if (behind) {
          const blend = [r!, g!, b!].map((value, index) => value * a + behind[index]! * (1 - a))
          const [light, dark] = [luminance(blend), luminance(behind)].sort((x, y) => y - x)
          contrast = (light! + 0.05) / (dark! + 0.05)
        }
        // Large text (24 px, or 18.7 px bold) reads at 3:1 already.
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
        if (size < minSize || contrast < (large ? 3 : minContrast)) problems.push({ text: text.slice(0, 16), size, contrast: Math.round(contrast * 100) / 100 })
      }
      return problems
    },
    { exempt, minSize, minContrast },
  )
}
