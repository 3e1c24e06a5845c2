/** Prints rows of texts as one Markdown table under `header`, each column as wide as its widest cell. */
export function printTable(header, rows) {
  const cells = [header, ...rows]
  const widths = header.map((_, column) => Math.max(...cells.map((line) => [...line[column]].length)))
  const line = (values) => `| ${values.map((value, column) => value + ' '.repeat(widths[column] - [...value].length)).join(' | ')} |`
  console.log(line(header))
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`)
  for (const values of rows) console.log(line(values))
}
