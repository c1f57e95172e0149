/*
 * Starts the app once and checks that its start-up log lines are all there and in a fixed order,
 * from the console lines gathered since before the page opened.
 */
import { test, expect, consoleLines } from './fixtures'

test('boots against the demo server and logs the start-up lines in order', async ({ page, demo }) => {
  void demo
  const lines = consoleLines(page)
  await page.goto('/')
  await expect
    .poll(() => lines.some((l) => l.includes('App initialization completed successfully')))
    .toBe(true)
  const order = [
    '🚀 Starting app initialization...',
    '🔧 Starting dependency injection initialization...',
    '✅ DioClient registered',
    '✅ All repositories registered',
    '✅ All controllers registered',
    '🎉 Dependency injection completed successfully!',
    '✅ App initialization completed successfully',
  ]
  // indexOf wants the whole line and gives -1 for a missing one, which the next check catches
  // before order is compared.
  const at = order.map((l) => lines.indexOf(l))
  expect(at.every((i) => i >= 0)).toBe(true)
  expect([...at].sort((a, b) => a - b)).toEqual(at)
  await page.screenshot({ path: 'e2e/screenshots/startup.png' })
})
