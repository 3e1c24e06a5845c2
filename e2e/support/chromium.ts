// One lookup for the end-to-end tests and the benchmark (scripts/bench).
export { chromiumPath } from '../../scripts/chromium-path.mjs'
