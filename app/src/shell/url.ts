/** Route urls: "/pages/menu/index?key=value". Values are percent-encoded. */

export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

export function parseRouteUrl(url: string): ParsedUrl {
  // The capture group keeps everything after the first "?", so "/a?u=x?y" splits into "/a" and
  // "u=x?y"; a plain split on "?" would lose "y".
  const [pathPart, queryPart = ''] = url.split(/\?(.*)/s, 2)
  const query: Query = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const [key, value = ''] = pair.split(/=(.*)/s, 2)
    // A repeated key keeps its last value, and a key without "=" gets ''.
    query[decodeComponent(key)] = decodeComponent(value)
  }
  return { path: pathPart.replace(/^\/+/, ''), query }
}

export function formatRouteUrl(path: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape, as in "50%", makes `decodeURIComponent` throw; the raw text is kept.
    return text
  }
}
