import { createHash } from 'node:crypto'

/** A strong entity tag of a reply body: the same bytes always give the same tag. */
export function entityTag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
}

/**
 * Whether an If-None-Match header names `tag`: a list of tags, each maybe weak ("W/"), or "*". A GET
 * compares them weakly, so a weak form of our strong tag matches too.
 */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch.split(',').some((listed) => {
    const each = listed.trim()
    return each === '*' || each === tag || each === `W/${tag}`
  })
}
