/*
 * Checks how the provider address is written into the page's head, with the packaged page and with
 * a minimal one.
 */
import { describe, expect, it } from 'vitest'
import { chartSrcDoc } from './chartPage'

describe('chartSrcDoc', () => {
  it('puts the provider site in as the base address of the packaged page', () => {
    const html = chartSrcDoc('https://charts.example/embed')
    expect(html).toContain('<head><base href="https://charts.example/embed/" />')
    expect(html).toContain('src="embed/ticker-strip.js"')
    expect(html).toContain('data-ticker-strip')
  })

  it('keeps a hostile setting inside the attribute', () => {
    // The quote and the less-than signs are escaped, while the closing slash is still appended.
    const html = chartSrcDoc('https://x.example/"><script>alert(1)</script>', '<head></head>')
    expect(html).toBe(
      '<head><base href="https://x.example/&quot;>&lt;script>alert(1)&lt;/script>/" /></head>',
    )
  })
})
