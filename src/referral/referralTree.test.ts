/*
 * Checks the referral tree's rules on small hand-written inputs, with no rendering. Lists of
 * referrals pass through `parseReferralData` into maps, then through `buildGraph` into nested
 * nodes, which `shape` cuts down to ids so that whole trees compare in one line. The later groups
 * feed plain records and numbers to the label, picture, layout, zoom and pan functions. Expected
 * coordinates follow from the gaps, limits and margins in `referralTree`, so changing one of those
 * constants means working out the numbers here again.
 */
import { describe, expect, it } from 'vitest'
import { Referral, type ReferralLevels } from './referralModel'
import {
  buildGraph,
  findPathToRoot,
  hasValidRank,
  layoutKeeper,
  layoutTree,
  nodeImage,
  nodeName,
  panWithinBoundary,
  parseNumericLevel,
  parseReferralData,
  nameFontSize,
  nodeHeight,
  nodeWidth,
  READABLE_NAME_PX,
  resetTransform,
  TREE_TOP,
  ROOT_ID,
  zoomTransform,
  type GraphNode,
  type RootMember,
} from './referralTree'

/**
 * Ids are `unknown` so a test can pass a malformed one; `extra` is spread last and therefore
 * overrides the username made from the id.
 */
const ref = (id: unknown, referralId: unknown, extra: Partial<Referral> = {}) =>
  new Referral({ id, referralId, username: `u${String(id)}`, ...extra })

/**
 * The first list gets key "1", the next "2". The parser reads the lists in insertion order and
 * ignores the keys, so argument order decides which upline counts as earlier.
 */
const levels = (...lists: Referral[][]): ReferralLevels => new Map(lists.map((l, i) => [String(i + 1), l]))

const member: RootMember = {
  firstname: 'john',
  lastname: 'smith',
  lastLevel: null,
  userImage: 'https://i/me.png',
}

/**
 * Turns a node into `[id, children]` recursively, so a leaf reads `[11, []]`; a null graph stays
 * null.
 */
function shape(node: GraphNode | null): unknown {
  return node && [node.id, node.children.map(shape)]
}

describe('building the referral tree', () => {
  // Upline 5 is not among the referrals, so 10 falls back to the root; 10 is already placed when
  // 11 is read, so 11 goes under it.
  it('hangs a referral whose upline is no referral under the root, and its own referral under it', () => {
    const maps = parseReferralData(levels([ref(10, 5)], [ref(11, 10)]), member)
    expect(shape(buildGraph(maps))).toEqual([ROOT_ID, [[10, [[11, []]]]]])
    expect(findPathToRoot(11, maps)).toEqual([11, 10, ROOT_ID])
    expect(findPathToRoot(ROOT_ID, maps)).toEqual([ROOT_ID])
  })

  // 21 is not placed yet when 20 is read, and a placed node is not moved afterwards, so both end
  // up as children of the root.
  it('hangs a referral whose upline only comes later under the root', () => {
    const maps = parseReferralData(levels([ref(20, 21)], [ref(21, null)]), member)
    expect(shape(buildGraph(maps))).toEqual([
      ROOT_ID,
      [
        [20, []],
        [21, []],
      ],
    ])
  })

  // Without the fallback to the root, 30 would be listed only as its own child and could not be
  // reached from the root.
  it('puts a referral that names itself as upline under the root', () => {
    const maps = parseReferralData(levels([ref(30, 30)]), member)
    expect(shape(buildGraph(maps))).toEqual([ROOT_ID, [[30, []]]])
    expect(findPathToRoot(30, maps)).toEqual([30, ROOT_ID])
  })

  // The second copy of 1 names 2, its own child, as upline. Its record is stored before the check
  // for placed ids, so the username becomes "again" while the position under the root stays.
  it('adds a repeated id once, so a later copy naming its own descendant makes no loop', () => {
    const maps = parseReferralData(
      levels([ref(1, null), ref(2, 1)], [ref(1, 2, { username: 'again' })]),
      member,
    )
    expect(shape(buildGraph(maps))).toEqual([ROOT_ID, [[1, [[2, []]]]]])
    expect(maps.nodeData.get(1)?.username).toBe('again')
    expect(findPathToRoot(2, maps)).toEqual([2, 1, ROOT_ID])
  })

  // The record with the root's id is skipped before it is stored. Referral 4 names the root as
  // upline, which is not in the set of placed referrals, but the fallback parent is that same
  // root.
  it('never lets a referral take the root’s place', () => {
    const maps = parseReferralData(
      levels([ref(ROOT_ID, null, { username: 'intruder' }), ref(4, ROOT_ID)]),
      member,
    )
    expect(maps.nodeData.get(ROOT_ID)?.username).toBe('You')
    expect(shape(buildGraph(maps))).toEqual([ROOT_ID, [[4, []]]])
  })

  // `parseReferralData` places each id once and so cannot produce these lists. They test the
  // visited set in `buildGraph`: 2 lists 1 again, and that second visit is dropped instead of
  // recursing forever.
  it('stops at a loop in hand-made child lists', () => {
    const maps = {
      nodeData: new Map([ROOT_ID, 1, 2].map((id) => [id, { id }])),
      childrenOf: new Map([
        [ROOT_ID, [1]],
        [1, [2]],
        [2, [1]],
      ]),
    }
    expect(shape(buildGraph(maps))).toEqual([ROOT_ID, [[1, [[2, []]]]]])
  })

  it('rejects an id that is not an integer', () => {
    expect(() => parseReferralData(levels([ref('x', null)]), member)).toThrow()
  })

  // The root's record is stored before the referrals are read, so a tree exists even when there
  // are none.
  it('gives the root alone for an empty level', () => {
    expect(shape(buildGraph(parseReferralData(levels([]), member)))).toEqual([ROOT_ID, []])
  })

  it('names the root by the member, or N/A twice without a dashboard record', () => {
    expect(parseReferralData(new Map(), member).nodeData.get(ROOT_ID)?.fullname).toBe('John Smith')
    const bare = parseReferralData(new Map(), null).nodeData.get(ROOT_ID)!
    expect(bare.fullname).toBe('N/A N/A')
    // `in` tells a missing key from one holding undefined: the image key is set only when there is
    // a member.
    expect('image_src' in bare).toBe(false)
  })

  // An empty string is still a string, so it stays empty and the joining space remains, giving "
  // Smith" or "John "; null is no string and becomes "N/A".
  it.each([
    [{ ...member, firstname: '', lastname: 'smith' }, ' Smith'],
    [{ ...member, firstname: 'john', lastname: '' }, 'John '],
    [{ ...member, lastname: null }, 'John N/A'],
  ])('keeps an empty name part empty and reads a missing one "N/A" (%j)', (who, fullname) => {
    expect(parseReferralData(new Map(), who).nodeData.get(ROOT_ID)?.fullname).toBe(fullname)
  })

  // The comparison is strict, so the text "1" does not count as verified, only the number 1.
  it('marks a referral valid only when its e-mail is verified', () => {
    const maps = parseReferralData(
      levels([ref(1, null, { emailVerification: 1 }), ref(2, null, { emailVerification: '1' })]),
      null,
    )
    expect(maps.nodeData.get(1)?.is_valid).toBe(true)
    expect(maps.nodeData.get(2)?.is_valid).toBe(false)
  })
})

describe('node rules', () => {
  // Non-digits are removed before reading, so "1.5" becomes 15. Twenty nines exceed the signed
  // 64-bit maximum, and such a value reads 0 rather than being clamped.
  it.each([
    ['Level 2', 2],
    ['0', 0],
    ['1.5', 15],
    ['abc', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('level text %j reads %i', (text, n) => {
    expect(parseNumericLevel(text)).toBe(n)
  })

  // A record without a level reads as "0", below the minimum of 1 for a valid rank.
  it.each([
    [{ userLevel: 'Level 2' }, true],
    [{ userLevel: 0 }, false],
    [{}, false],
  ])('rank of %j is valid: %s', (record, valid) => {
    expect(hasValidRank(record)).toBe(valid)
  })

  // Only the first letter of a username is lowered. The root is labelled by its full name
  // unchanged, and its username "You" is ignored.
  it.each([
    [{ id: 3, username: 'Alice' }, 'alice'],
    [{ id: 3, username: '' }, 'N/A'],
    [{ id: 3 }, 'N/A'],
    [{ id: ROOT_ID, fullname: 'John Smith', username: 'You' }, 'John Smith'],
  ])('labels %j as %s', (record, label) => {
    expect(nodeName(record)).toBe(label)
  })

  // The localhost picture is plain http and is accepted with its origin in the list passed below;
  // the other http address is not listed and gives null.
  it.each<[unknown, string | null]>([
    ['https://cdn.example/u/1.png', 'https://cdn.example/u/1.png'],
    ['http://localhost:8787/u/1.png', 'http://localhost:8787/u/1.png'],
    ['http://elsewhere.example/u/1.png', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('draws the picture %j as %j (null: the packaged avatar)', (image_src, drawn) => {
    expect(nodeImage({ id: 3, image_src }, ['http://localhost:8787'])).toBe(drawn)
  })

  // The width is 18% of the screen held between 70 and 95: 430 gives 77.4, 300 gives 54 and is
  // raised to 70, 600 gives 108 and is cut to 95.
  it.each([
    [430, 77.4],
    [300, 70],
    [600, 95],
  ])('a node on a screen %i wide is %d wide', (screen, w) => {
    expect(nodeWidth(screen)).toBeCloseTo(w, 5)
  })
})

describe('layout and view', () => {
  // A column is the node width plus the level gap, 80 + 50 = 130, so the grandchild sits at 260.
  // Siblings are at least 100 + 15 = 115 apart, and four nodes need three edges.
  it('puts each generation one column to the right, siblings apart', () => {
    const maps = parseReferralData(levels([ref(1, null), ref(2, null)], [ref(3, 1)]), null)
    const laid = layoutTree(buildGraph(maps)!, 80, 100)
    const at = new Map(laid.nodes.map((n) => [n.id, n]))
    expect(at.get(ROOT_ID)!.x).toBe(0)
    expect(at.get(1)!.x).toBe(130)
    expect(at.get(3)!.x).toBe(260)
    expect(Math.abs(at.get(1)!.y - at.get(2)!.y)).toBeGreaterThanOrEqual(115)
    expect(laid.edges).toHaveLength(3)
  })

  // `toBe` compares identity, which proves the kept layout was returned and not an equal new one.
  // The key holds the size and each id with its child count, so moving 3 from 1 to 2 changes "1:1"
  // to "1:0" and forces a new layout.
  it('lays a shape out once: a reload of the same team reuses it, another team or size gets its own', () => {
    const graph = (...lists: Referral[][]) => buildGraph(parseReferralData(levels(...lists), null))!
    const layoutOf = layoutKeeper()
    const first = layoutOf(graph([ref(1, null), ref(2, null)], [ref(3, 1)]), 80, 100)
    // New records, other names, the same shape.
    const again = graph([ref(1, null, { username: 'x' }), ref(2, null)], [ref(3, 1)])
    expect(layoutOf(again, 80, 100)).toBe(first)
    const moved = graph([ref(1, null), ref(2, null)], [ref(3, 2)])
    expect(layoutOf(moved, 80, 100)).not.toBe(first)
    expect(layoutOf(moved, 80, 100)).toEqual(layoutTree(moved, 80, 100))
    expect(layoutOf(moved, 90, 100)).toEqual(layoutTree(moved, 90, 100))
  })

  // On the 430 wide screen the node is 77.4 wide and its name 10.062 px, so the scale is 12 /
  // 10.062, about 1.19. The large root `y` shows that the view is centred on the member wherever
  // the layout puts that node.
  it.each([
    [430, 932],
    [360, 740],
  ])('opens a %i x %i phone with names readable and the member in sight', (width, height) => {
    const w = nodeWidth(width)
    const h = nodeHeight(w)
    const root = { y: 5000 }
    const t = resetTransform({ width, height: height - 56 }, root, w, h)
    // The small allowance absorbs floating-point rounding, since the scale is chosen to give
    // exactly the readable size.
    expect(nameFontSize(w) * t.scale).toBeGreaterThanOrEqual(READABLE_NAME_PX - 0.01)
    // The member's node lies wholly inside the viewer, at its left.
    const top = t.y + (TREE_TOP + root.y) * t.scale
    expect(top).toBeGreaterThan(0)
    expect(top + h * t.scale).toBeLessThan(height - 56)
    expect(t.x + w * t.scale).toBeLessThan(width / 2)
  })

  // 3.5 × 1.2 = 4.2 is cut to 4.0 and 0.22 × 0.8 = 0.176 is raised to 0.2. Starting at 0.2,
  // zooming out returns the view unchanged.
  it.each([
    [3.5, 1.2, 4.0],
    [0.22, 0.8, 0.2],
    [0.2, 0.8, 0.2],
    [1, 1.2, 1.2],
  ])('zooms from %d by %d to %d', (from, factor, to) => {
    expect(zoomTransform({ x: 0, y: 0, scale: from }, factor, 400, 800).scale).toBeCloseTo(to, 6)
  })

  // Doubling the scale shifts each axis by half the screen times (1 − 2): 10 − 200 = −190 and 20 −
  // 400 = −380.
  it('scales about the content point at half the screen, as the zoom buttons do', () => {
    // The point (200, 400) of the content sits at (210, 420) before and after.
    expect(zoomTransform({ x: 10, y: 20, scale: 1 }, 2, 400, 800)).toEqual({ x: -190, y: -380, scale: 2 })
  })
})

describe('panning the tree', () => {
  // A tree 300 x 200 drawn at scale 1 in a 400 x 800 viewer: the view may show 500 beside it and
  // 800 above and below it, no more.
  const viewport = { width: 400, height: 800 }
  const content = { width: 300, height: 200 }
  const at = (x: number, y: number, scale = 1) => ({ x, y, scale })
  const pan = (from: ReturnType<typeof at>, to: ReturnType<typeof at>) =>
    panWithinBoundary(from, to, viewport, content)

  // At scale 1, `x` may run from 400 − (300 + 500) = −400 to 500, and `y` from 800 − (200 + 800) =
  // −200 to 800.
  it.each([
    ['freely inside the margin', at(0, 0), at(450, -150), at(450, -150)],
    ['to the left margin and no farther', at(0, 0), at(900, 0), at(500, 0)],
    ['to the right margin and no farther', at(0, 0), at(-900, 0), at(-400, 0)],
    ['to the top margin and no farther', at(0, 0), at(0, 1200), at(0, 800)],
    ['to the bottom margin and no farther', at(0, 0), at(0, -1200), at(0, -200)],
  ])('moves %s', (_, from, to, held) => {
    expect(pan(from, to)).toEqual(held)
  })

  // The margin belongs to the tree's own units, so at scale 2 the limit of 500 becomes 1000 on
  // screen.
  it('scales the margin with the view', () => {
    expect(pan(at(0, 0, 2), at(2000, 0, 2))).toEqual(at(1000, 0, 2))
  })

  // Here the computed limits cross: for `x` the lower is 400 − 800 × 0.25 = 200 and the upper 500
  // × 0.25 = 125. They are swapped, so `x` stays within 125 to 200 and, likewise, `y` within 200
  // to 550.
  it('keeps a tree smaller than the view in sight when zoomed out', () => {
    // At 0.25 the box of 1300 x 1800 is drawn 325 x 450 in the 400 x 800 viewer, and stays inside it.
    expect(pan(at(150, 300, 0.25), at(-500, 300, 0.25))).toEqual(at(125, 300, 0.25))
    expect(pan(at(150, 300, 0.25), at(500, 900, 0.25))).toEqual(at(200, 550, 0.25))
  })

  // 700 lies past the limit of 500, so the previous position serves as the limit for this move:
  // 800 is held at 700, while 650 is accepted without snapping to 500.
  it('moves a view that starts outside back in, never farther out and without a jump', () => {
    expect(pan(at(700, 0), at(800, 0))).toEqual(at(700, 0))
    expect(pan(at(700, 0), at(650, 0))).toEqual(at(650, 0))
  })

  // 3000 is beyond the scaled limit of 1000, yet it passes because the two scales differ.
  it('leaves a change of scale alone: zooming is not a pan', () => {
    expect(pan(at(0, 0, 1), at(3000, 0, 2))).toEqual(at(3000, 0, 2))
  })
})
