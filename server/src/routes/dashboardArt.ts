// Small drawings the demo server serves in place of uploaded artwork.

const RANK_COLOURS: Record<string, [light: string, dark: string, rim: string]> = {
  Bronze: ['#F0B07A', '#9C5A24', '#6B3A12'],
  Silver: ['#F4F6F8', '#9AA3AD', '#6B737C'],
  Gold: ['#FFE27A', '#E8A300', '#A26F00'],
  Platinum: ['#E6FBFA', '#6FBFC0', '#3D8587'],
  Diamond: ['#D8F1FF', '#4DA3E8', '#1F5E9E'],
}
/**
 * The number of pips on the badge, 1 to 5 in the order of the ranks.
 */
const LEVEL_OF: Record<string, number> = { Bronze: 1, Silver: 2, Gold: 3, Platinum: 4, Diamond: 5 }

/**
 * Returns the points attribute of a five-pointed star as ten "x,y" pairs that alternate between
 * the outer tips and the inner notches.
 */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    // Starts straight up and turns 36 degrees per point; y grows downwards in SVG, so up is -90
    // degrees. For star(32, 29, 13, 5.6) the first tip is 32.00,16.00 and the first notch
    // 35.29,24.47.
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return points.join(' ')
}

/** A hexagonal badge in the rank's metal with a star and one pip per level. */
export function rankIconSvg(rankName: string): string {
  // A rank name without colours still gets a badge, in grey and with one pip.
  const [light, dark, rim] = RANK_COLOURS[rankName] ?? ['#EEEEEE', '#999999', '#666666']
  const level = LEVEL_OF[rankName] ?? 1
  const pips = Array.from({ length: level }, (_, i) => {
    // Centres the row on x = 32 with pips 6 apart: three levels give 26, 32 and 38, two give 29
    // and 35.
    const x = 32 + (i - (level - 1) / 2) * 6
    return `<circle cx="${x}" cy="48" r="2" fill="#FFFFFF" fill-opacity="0.95"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<circle cx="32" cy="32" r="32" fill="${rim}"/>
<path d="M32 5 L55.4 18.5 L55.4 45.5 L32 59 L8.6 45.5 L8.6 18.5 Z" fill="url(#m)" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="1.5"/>
<polygon points="${star(32, 29, 13, 5.6)}" fill="#FFFFFF" fill-opacity="0.92" stroke="${rim}" stroke-width="1"/>
${pips}
</svg>`
}

/** Initials on the brand gradient. */
export function avatarSvg(initials: string): string {
  // Upper-casing comes before the filter, which would otherwise drop small letters. Characters
  // outside A-Z and 0-9 go, markup signs included, so "ÉB" leaves "B" and an empty result becomes
  // "?".
  const text =
    initials
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 2) || '?'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD748"/><stop offset="1" stop-color="#F7A600"/></linearGradient></defs>
<circle cx="48" cy="48" r="48" fill="url(#b)"/>
<text x="48" y="58" text-anchor="middle" font-family="Arial, sans-serif" font-size="34" font-weight="700" fill="#1A1A1A">${text}</text>
</svg>`
}
