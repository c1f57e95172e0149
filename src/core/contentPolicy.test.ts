/*
 * Checks the policy text built from the settings, and that the list of file hosts agrees with it.
 * Settings go through contentSecurityPolicy, the resulting string is split back into directives,
 * and each directive is compared as a list of sources. The file host tests feed the same settings
 * to fileOrigins and fileAddress, so a host the app may download from is also one its connections
 * may reach.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, fileOrigins, policyOrigin } from './contentPolicy'
import { fileAddress } from './fileHosts'
import { readSettings } from './settings'

/**
 * Turns "name a b; name2 c" into a record, so "frame-src 'none'" becomes the key frame-src with
 * the list ["'none'"].
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ')
      return [name, values]
    }),
  ) as Record<string, string[]>

describe('the page policy made from the settings', () => {
  const live = directives(
    contentSecurityPolicy(
      readSettings({
        VITE_BASE_URL: 'https://api.kovala.example',
        VITE_SITE_URL: 'https://kovala.example/',
        VITE_PROBE_URL: 'https://probe.example.net/ok.html',
        VITE_CHART_URL: 'https://charts.example.org/widget',
        VITE_RANK_ICON_BASE_URL: 'https://cdn.kovala.example/ranks/',
        VITE_CHECKOUT_URLS: 'https://pay.gateway.example/checkout, https://checkout.other.example',
        VITE_FILE_URLS: 'https://files.kovala.example/tickets/',
      }),
    ),
  )

  // The lists are compared in order and without duplicates: the server and site reach connect-src
  // twice, directly and through fileOrigins, yet appear once. Paths are dropped, so /checkout and
  // /widget do not show.
  it.each([
    ['script-src', ["'self'", 'https://charts.example.org']],
    [
      'connect-src',
      [
        "'self'",
        'https://api.kovala.example',
        'https://kovala.example',
        'https://probe.example.net',
        'https://files.kovala.example',
      ],
    ],
    [
      'frame-src',
      [
        'https://charts.example.org',
        'https://kovala.example',
        'https://pay.gateway.example',
        'https://checkout.other.example',
      ],
    ],
    ['object-src', ["'none'"]],
    ['default-src', ["'self'"]],
  ])('%s names exactly %j', (name, values) => {
    expect(live[name]).toEqual(values)
  })

  it('lets pictures come over https or from the configured addresses only', () => {
    expect(live['img-src']).toEqual(
      expect.arrayContaining(["'self'", 'https:', 'https://cdn.kovala.example']),
    )
    expect(live['img-src']).not.toContain('http:')
  })

  it('never allows inline or evaluated scripts', () => {
    const all = Object.values(live).flat()
    // Checked on script-src alone because style-src does carry 'unsafe-inline'; 'unsafe-eval' is
    // looked for in every directive.
    expect(live['script-src']).not.toContain("'unsafe-inline'")
    expect(all).not.toContain("'unsafe-eval'")
  })

  it('names the demo server everywhere with the default settings', () => {
    const demo = directives(contentSecurityPolicy(readSettings({})))
    for (const name of ['script-src', 'connect-src', 'frame-src', 'img-src'])
      expect(demo[name]).toContain('http://localhost:8787')
  })

  // Some of these fail to parse, such as the empty text; others parse but have a scheme other than
  // http or https. Both give null, so a quoted keyword in a setting cannot reach the policy as a
  // source.
  it('leaves out a setting that is no web address, and keeps frames shut when none is left', () => {
    const odd = directives(
      contentSecurityPolicy({
        baseUrl: 'javascript:alert(1)',
        siteUrl: 'not an address',
        probeUrl: 'data:text/html,ok',
        chartUrl: '',
        rankIconBaseUrl: 'file:///ranks/',
        checkoutUrls: ["'unsafe-inline'"],
        fileUrls: ['ftp://files.example', "'unsafe-eval'"],
      }),
    )
    expect(odd['script-src']).toEqual(["'self'"])
    expect(odd['connect-src']).toEqual(["'self'"])
    // With chart, site and checkout all dropped the source list is an empty string, which is
    // written out as 'none'.
    expect(odd['frame-src']).toEqual(["'none'"])
  })

  it('lets the app fetch files from exactly the hosts its connections may reach', () => {
    const settings = readSettings({
      VITE_BASE_URL: 'https://api.kovala.example',
      VITE_SITE_URL: 'https://kovala.example',
      VITE_PROBE_URL: 'https://probe.example.net/ok.html',
      VITE_FILE_URLS: 'https://files.kovala.example, https://cdn.kovala.example/qr/',
    })
    const origins = fileOrigins(settings)
    const connect = directives(contentSecurityPolicy(settings))['connect-src']
    expect(origins).toEqual([
      'https://api.kovala.example',
      'https://kovala.example',
      'https://files.kovala.example',
      'https://cdn.kovala.example',
    ])
    for (const origin of origins) {
      expect(connect).toContain(origin)
      expect(fileAddress(`${origin}/a/report.pdf`, origins)).not.toBeNull()
    }
    // The probe is a connection the app makes, not a file host.
    expect(fileAddress(settings.probeUrl, origins)).toBeNull()
    // A well-formed https address is still refused when its origin is not in the list.
    expect(fileAddress('https://elsewhere.example/report.pdf', origins)).toBeNull()
  })

  // The port is part of an origin and stays; "a.example" has no scheme, so it does not parse as an
  // address.
  it.each([
    ['https://a.example/x/y?z', 'https://a.example'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['ftp://a.example', null],
    ['a.example', null],
  ])('takes the origin of %s as %s', (address, origin) => {
    expect(policyOrigin(address)).toBe(origin)
  })
})
