// Screenshots of every common control in light and dark at 430 x 932, into e2e/screenshots/.
// Start the dev server first: node_modules/.bin/vite --port 4302 --strictPort --host 127.0.0.1
// then: node e2e/gallery/shoot.mjs [baseUrl]
import { chromium } from 'playwright-core'

const base = process.argv[2] ?? 'http://127.0.0.1:4302'
/**
 * Section ids from gallery.tsx, which also go into the file names.
 */
const sections = ['top-bar', 'buttons', 'drop-down', 'rotating-logo', 'no-data', 'shimmer', 'placeholder']
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
for (const theme of ['light', 'dark']) {
  // A fresh page for each theme, because the gallery reads its theme only while loading.
  const page = await browser.newPage({ viewport: { width: 430, height: 932 } })
  await page.goto(`${base}/e2e/gallery/index.html?dark=${theme === 'dark' ? 1 : 0}`)
  await page.locator('#placeholder').waitFor()
  // The section being there doesn't mean that it has finished drawing, so the page gets a moment
  // more.
  await page.waitForTimeout(800)
  for (const id of sections) {
    await page.locator(`#${id}`).screenshot({ path: `e2e/screenshots/control-${id}-${theme}.png` })
  }
  await page.screenshot({ path: `e2e/screenshots/controls-${theme}.png`, fullPage: true })
  await page.getByRole('combobox', { name: 'Select Gateway' }).click()
  await page.getByRole('listbox').waitFor()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `e2e/screenshots/control-drop-down-open-${theme}.png` })
  // Closes the list, which would otherwise be in the pictures of the snack bars.
  await page.keyboard.press('Escape')
  for (const kind of ['Success', 'Failure', 'Notice']) {
    // `Success` calls `window.showSuccess`, and in lower case it names the file, as in
    // `control-snack-success-dark.png`.
    await page.evaluate((k) => window[`show${k}`](), kind)
    await page.waitForTimeout(400)
    await page.screenshot({ path: `e2e/screenshots/control-snack-${kind.toLowerCase()}-${theme}.png` })
  }
  await page.close()
}
await browser.close()
