/** A route's hooks of one kind with `hook` added before or after those it has. */
export function withHook<Hook>(hooks: Hook | Hook[] | undefined, hook: Hook, where: 'first' | 'last'): Hook[] {
  const own = hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]
  return where === 'first' ? [hook, ...own] : [...own, hook]
}
