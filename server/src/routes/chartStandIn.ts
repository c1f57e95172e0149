import { readFileSync } from 'node:fs'

/** The stand-in chart script, read once. */
export const chartStandInScript = readFileSync(
  new URL('../fixtures/dashboard-chart.js', import.meta.url),
  'utf8',
)
