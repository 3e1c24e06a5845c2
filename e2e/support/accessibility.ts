import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** WCAG 2.2 A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

/** axe-core's violations on the page as it stands, one line per rule and element. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the app's content security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  return page.evaluate(async (tags) => {
    const { violations } = await (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe.run(document, {
      runOnly: { type: 'tag', values: tags },
    })
    interface AxeViolation {
      id: string
      nodes: { target: string[]; failureSummary?: string }[]
    }
    return violations.flatMap(({ id, nodes }) =>
      nodes.map(({ target, failureSummary }) => `${id} at ${target.join(' ')}: ${(failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`),
    )
  }, AXE_TAGS)
}

/**
 * What axe leaves alone on the visible screen: a back arrow that is no button named "返回", a text field named
 * by its placeholder alone, and a page title other than the screen's title bar text (`name` for screens whose
 * bar shows none).
 */
export async function namingProblems(page: Page, name: string | undefined): Promise<string[]> {
  return page.evaluate((name) => {
    const problems: string[] = []
    const screen = [...document.querySelectorAll<HTMLElement>('section.screen')].find((element) => element.offsetParent !== null)
    if (!screen) return ['no screen is shown']
    for (const back of screen.querySelectorAll<HTMLElement>('.van-nav-bar__left, .system-bar .back')) {
      const button = back.matches('button') ? back : back.querySelector('button')
      if (!button || button.getAttribute('aria-label') !== '返回') problems.push(`back arrow is not a button named 返回: ${back.outerHTML.slice(0, 80)}`)
    }
    for (const field of screen.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=hidden]):not([type=file]), textarea')) {
      const labelled = (field.getAttribute('aria-labelledby') ?? '').split(/\s+/).some((id) => document.getElementById(id)?.textContent?.trim())
      const named = labelled || field.getAttribute('aria-label')?.trim() || [...(field.labels ?? [])].some((label) => label.textContent?.trim())
      if (!named) problems.push(`field named only by its placeholder "${field.placeholder}"`)
    }
    const bar = screen.querySelector('.van-nav-bar__title, .system-bar .title')?.textContent?.trim()
    const expected = bar || name
    if (expected && document.title !== expected) problems.push(`page title "${document.title}" instead of "${expected}"`)
    return problems
  }, name)
}

/**
 * Doubles every text's size, as a phone's largest font settings do in the web view: font sizes, and line
 * heights given in pixels, of everything drawn now.
 */
export async function enlargeText(page: Page, factor = 2): Promise<void> {
  await page.evaluate((factor) => {
    const elements = [document.documentElement, ...document.querySelectorAll<HTMLElement>('body *')]
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element)
      return { element, size: parseFloat(style.fontSize), lineHeight: style.lineHeight }
    })
    for (const { element, size, lineHeight } of sizes) {
      element.dataset.enlarged = ''
      element.style.setProperty('font-size', `${size * factor}px`, 'important')
      if (lineHeight.endsWith('px')) element.style.setProperty('line-height', `${parseFloat(lineHeight) * factor}px`, 'important')
    }
  }, factor)
}

/** Takes back what `enlargeText` did. */
export async function restoreText(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('[data-enlarged]')) {
      element.style.removeProperty('font-size')
      element.style.removeProperty('line-height')
      delete element.dataset.enlarged
    }
  })
}

/**
 * Texts of the visible screen (and the tab bar) cut off by a box too small for them (clipped, ellipsed or
 * line-clamped), texts drawn over other texts, and a page wider than the window.
 */
export async function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = []
    const shown = (element: Element) => (element as HTMLElement).offsetParent !== null || getComputedStyle(element).position === 'fixed'
    const roots = [...document.querySelectorAll<HTMLElement>('section.screen, .tab-bar')].filter(shown)
    const clips = (style: CSSStyleDeclaration) => ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY)
    const scrolls = (style: CSSStyleDeclaration) => ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY)
    const fixedOrSticky = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) if (['fixed', 'sticky'].includes(getComputedStyle(at).position)) return true
      return false
    }
    const boxes: { text: string; rect: DOMRect; node: Text }[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const text = node.textContent?.trim()
        const element = node.parentElement
        // Charts lay out their own labels, in the drawing, at the sizes the chart is given.
        if (!text || !element || element.closest('.visually-hidden, [aria-hidden=true], svg')) continue
        const style = getComputedStyle(element)
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const rect = range.getBoundingClientRect()
        if (rect.width === 0 || rect.height === 0) continue
        const label = `"${text.slice(0, 20)}"`
        // The element's own box: an ellipsis, a line clamp or a clip with content wider or taller than it.
        const overflowsX = element.scrollWidth > element.clientWidth + 1
        const overflowsY = element.scrollHeight > element.clientHeight + 1
        if ((overflowsX || overflowsY) && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' || clips(style)) && !scrolls(style)) {
          problems.push(`${label} cut off by its own box`)
          continue
        }
        // An ancestor that clips, up to the first one that scrolls (scrolled-away text is reachable).
        for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
          const around = getComputedStyle(at)
          if (scrolls(around)) break
          if (!clips(around)) continue
          const box = at.getBoundingClientRect()
          if (rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1) {
            problems.push(`${label} cut off by ${at.tagName.toLowerCase()}.${[...at.classList].filter((name) => !name.startsWith('data-v')).join('.')}`)
            break
          }
        }
        if (!fixedOrSticky(element)) for (const line of range.getClientRects()) boxes.push({ text: label, rect: line, node })
      }
    }
    const overlapping = new Set<string>()
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i]!
        const b = boxes[j]!
        if (a.node === b.node) continue
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
        if (x > 2 && y > 2) overlapping.add(`${a.text} drawn over ${b.text}`)
      }
    }
    problems.push(...overlapping)
    const page = document.scrollingElement
    if (page && page.scrollWidth > innerWidth + 1) problems.push(`page scrolls sideways (${page.scrollWidth} px wide)`)
    for (const root of roots) {
      const area = root.querySelector<HTMLElement>('.screen-scroll')
      if (area && area.scrollWidth > area.clientWidth + 1) problems.push(`screen scrolls sideways (${area.scrollWidth} px wide)`)
    }
    return problems
  })
}

/** The texts the toasts' live regions hold now. */
export async function spokenToasts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('[data-live-region]')].map((region) => [
        `${region.dataset.liveRegion} ${region.getAttribute('role')} ${region.getAttribute('aria-live')}`,
        region.textContent ?? '',
      ]),
    ),
  )
}
