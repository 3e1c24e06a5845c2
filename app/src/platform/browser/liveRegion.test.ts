/*
 * Checks what screen readers are given when the user interface shows toasts and the loading
 * indicator. Each test acts through vantUserInterface, moves fake time past the delay with which
 * announcements are written, then reads the live region from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { vantUserInterface } from './ui'

/**
 * Looked up afresh on each call, since a region may not exist before the first announcement.
 */
const region = (politeness: string) => document.querySelector<HTMLElement>(`[data-live-region=${politeness}]`)

beforeEach(() => vi.useFakeTimers())
// The indicator's state outlives a test; left up, it would keep the next showLoading silent.
afterEach(() => {
  vantUserInterface.hideLoading()
  vi.useRealTimers()
})

describe('spoken toasts', () => {
  it.each([
    ['success', 'polite', 'status'],
    ['none', 'polite', 'status'],
    ['error', 'assertive', 'alert'],
  ] as const)('a %s toast is spoken by the %s region', (icon, politeness, role) => {
    vantUserInterface.toast({ title: '请选择工程进度', icon })
    // announce fills the region after 60 ms, so 100 ms is enough.
    vi.advanceTimersByTime(100)
    expect(region(politeness)?.textContent).toBe('请选择工程进度')
    expect(region(politeness)?.getAttribute('role')).toBe(role)
    expect(region(politeness)?.getAttribute('aria-live')).toBe(politeness)
  })

  it('speaks the same text again when it comes again', () => {
    vantUserInterface.toast({ title: '提交成功' })
    vi.advanceTimersByTime(100)
    vantUserInterface.toast({ title: '提交成功' })
    // Emptied first: readers hear a change, not the same text left standing.
    expect(region('polite')?.textContent).toBe('')
    vi.advanceTimersByTime(100)
    expect(region('polite')?.textContent).toBe('提交成功')
  })

  it('says "加载中" once while the loading indicator stays up, and again for the next one', () => {
    vantUserInterface.showLoading()
    vi.advanceTimersByTime(100)
    expect(region('polite')?.textContent).toBe('加载中')
    // A marker text: if the second showLoading announced again, it would be overwritten.
    region('polite')!.textContent = 'read'
    vantUserInterface.showLoading()
    vi.advanceTimersByTime(100)
    expect(region('polite')?.textContent).toBe('read')
    vantUserInterface.hideLoading()
    vantUserInterface.showLoading()
    vi.advanceTimersByTime(100)
    expect(region('polite')?.textContent).toBe('加载中')
  })
})
