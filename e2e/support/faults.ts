import type { Page, Route } from '@playwright/test'

/** How the service answers every call while a fault is in force. */
export interface Fault {
  name: string
  /** Whether the fault also answers `code` 20000, so that an accepted submission is no fault of the app. */
  accepts: boolean
  answer(route: Route): Promise<void>
}

const envelope = (data: unknown) => JSON.stringify({ code: 20000, message: '成功', data })
const fulfil = (body: string, status = 200) => (route: Route) => route.fulfill({ status, contentType: 'application/json', body })

/** Calls held without a reply until `release`, then ended as a time-out. */
export class HeldCalls {
  private readonly held: Route[] = []
  hold = async (route: Route): Promise<void> => void this.held.push(route)
  async release(): Promise<void> {
    const routes = this.held.splice(0)
    await Promise.all(routes.map((route) => route.abort('timedout').catch(() => {})))
  }
}

export function faults(held: HeldCalls): Fault[] {
  return [
    { name: 'HTTP 500', accepts: false, answer: fulfil('{"code":50000,"message":"服务器内部错误","data":null}', 500) },
    { name: 'no reply', accepts: false, answer: (route) => route.abort('failed') },
    { name: 'time-out', accepts: false, answer: held.hold },
    { name: 'text that is not JSON', accepts: false, answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }) },
    { name: 'data null', accepts: true, answer: fulfil(envelope(null)) },
    { name: 'data {}', accepts: true, answer: fulfil(envelope({})) },
    { name: 'data a text', accepts: true, answer: fulfil(envelope('出错了')) },
    { name: 'data [null]', accepts: true, answer: fulfil(envelope([null])) },
  ]
}

/** Every call of the app to the service gets the fault; the app's own files load as usual. */
export async function routeCallsTo(page: Page, origin: string, fault: Fault): Promise<void> {
  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      const type = route.request().resourceType()
      if (type === 'fetch' || type === 'xhr') await fault.answer(route)
      else await route.continue()
    },
  )
}

// An exception that the app caught and logged still names its kind; failed calls log "Failed to fetch".
const EXCEPTION = /\b(TypeError|ReferenceError|RangeError|SyntaxError|InternalError)\b|Unhandled error|is not a function|Cannot read properties/
const CALL_FAILURE = /Failed to fetch|NetworkError|Load failed|net::ERR_/

/** Whether a console error reports an exception in the app's own code rather than a failed call. */
export const reportsException = (text: string): boolean => EXCEPTION.test(text) && !CALL_FAILURE.test(text)
