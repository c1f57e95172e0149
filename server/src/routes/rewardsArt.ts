// Achievement emblems the demo server serves in place of uploaded artwork: a
// rounded tile in two colours with its glyph cut out, so an emblem drawn in one
// colour (as a locked one is) still shows its glyph.

const W = 'fill="#000000"'
const S = 'fill="none" stroke="#000000" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"'

const EMBLEMS: Record<string, { from: string; to: string; glyph: string }> = {
  'first-deposit.svg': {
    from: '#FFD748',
    to: '#F7A600',
    glyph: `<rect x="14" y="20" width="36" height="26" rx="5" ${S}/><path d="M40 30h10v8H40a4 4 0 0 1 0-8z" ${W}/><path d="M18 20l20-7 3 7" ${S}/>`,
  },
  'first-bot.svg': {
    from: '#7FD1FF',
    to: '#2F7DE1',
    glyph: `<rect x="16" y="22" width="32" height="24" rx="6" ${S}/><circle cx="26" cy="33" r="3.5" ${W}/><circle cx="38" cy="33" r="3.5" ${W}/><path d="M32 22v-7M26 41h12" ${S}/><circle cx="32" cy="13" r="3" ${W}/>`,
  },
  'silver-rank.svg': {
    from: '#E9EDF1',
    to: '#8D97A3',
    glyph: `<path d="M24 12l8 12 8-12" ${S}/><circle cx="32" cy="38" r="12" ${S}/><path d="M32 31l2.2 4.6 5 .6-3.7 3.4 1 5-4.5-2.5-4.5 2.5 1-5-3.7-3.4 5-.6z" ${W}/>`,
  },
  'team-builder.svg': {
    from: '#8EE6B5',
    to: '#2FA36B',
    glyph: `<circle cx="24" cy="24" r="6" ${S}/><circle cx="42" cy="26" r="5" ${S}/><path d="M12 48c0-8 5-13 12-13s12 5 12 13M36 47c0-6 3-10 7-10s8 4 8 10" ${S}/>`,
  },
  'high-roller.svg': {
    from: '#FFB199',
    to: '#E2533A',
    glyph: `<ellipse cx="32" cy="18" rx="14" ry="5" ${S}/><path d="M18 18v9c0 2.8 6.3 5 14 5s14-2.2 14-5v-9M18 27v9c0 2.8 6.3 5 14 5s14-2.2 14-5v-9M18 36v9c0 2.8 6.3 5 14 5s14-2.2 14-5v-9" ${S}/>`,
  },
  'steady-earner.svg': {
    from: '#C9A7FF',
    to: '#7D4CDB',
    glyph: `<path d="M14 46l11-12 8 7 15-17" ${S}/><path d="M40 24h8v8" ${S}/><path d="M14 50h36" ${S}/>`,
  },
}

export function hasAchievementIcon(file: string): boolean {
  return Object.hasOwn(EMBLEMS, file)
}

export function achievementIconSvg(file: string): string {
  const e = EMBLEMS[file]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${e.from}"/><stop offset="1" stop-color="${e.to}"/></linearGradient></defs>
<mask id="g"><rect width="64" height="64" fill="#FFFFFF"/>${e.glyph}</mask>
<rect x="2" y="2" width="60" height="60" rx="16" fill="url(#t)" mask="url(#g)"/>
</svg>`
}
