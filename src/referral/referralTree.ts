import { hierarchy, tree, type HierarchyPointNode } from 'd3-hierarchy'
import type { Referral, ReferralLevels } from './referralModel'
import { ReadFailure } from '../core/models/readers'
import { safeImageUrl } from '../core/utils/safeImageUrl'
import { textOrEmpty } from '../core/utils/valueText'

// The referral tree's rules as pure functions: node records, the graph, paths, levels, zoom.

export const ROOT_ID = -1
export const MIN_SCALE = 0.2
export const MAX_SCALE = 4.0
export const TREE_TOP = 76
const MAX_PATH = 500

export type NodeRecord = Record<string, unknown>

/** The member's own name and image, from the dashboard record when there is one. */
export interface RootMember {
  firstname: unknown
  lastname: unknown
  lastLevel: unknown
  userImage: unknown
}

export interface TreeMaps {
  nodeData: Map<number, NodeRecord>
  childrenOf: Map<number, number[]>
}

export function capitalise(text: string): string {
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1)
}

/** A name part as the member wrote it, first letter upper-cased; "N/A" only when there is none. */
function namePart(v: unknown): string {
  return typeof v === 'string' ? capitalise(v) : 'N/A'
}

function rootRecord(member: RootMember | null): NodeRecord {
  const record: NodeRecord = {
    id: ROOT_ID,
    fullname: `${namePart(member?.firstname)} ${namePart(member?.lastname)}`,
    username: 'You',
    userLevel: member?.lastLevel ?? '',
    is_valid: true,
  }
  if (member) record.image_src = member.userImage
  return record
}

function referralId(r: Referral): number {
  const id = r.id ?? 0
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new ReadFailure(`a referral id is not an integer: ${String(id)}`)
  return id
}

/**
 * Node records and child lists from the referrals, in reply order. An upline must come earlier in the
 * reply; otherwise (or when a referral names itself) it hangs under the root. A repeated id updates
 * its record but keeps its first place, so no id is listed twice and no loop can form; a referral
 * claiming the root's id is left out rather than replacing the member.
 */
export function parseReferralData(referrals: ReferralLevels, member: RootMember | null): TreeMaps {
  const nodeData = new Map<number, NodeRecord>()
  const childrenOf = new Map<number, number[]>()
  nodeData.set(ROOT_ID, rootRecord(member))
  const placed = new Set<number>()
  for (const list of referrals.values()) {
    for (const r of list) {
      const id = referralId(r)
      if (id === ROOT_ID) continue
      nodeData.set(id, {
        id,
        image_src: r.image_src,
        username: r.username,
        userLevel: r.last_lavel,
        is_valid: (r.emailVerification ?? 0) === 1,
      })
      if (placed.has(id)) continue
      const upline = typeof r.referralId === 'string' ? Number(r.referralId) : r.referralId
      const parent = typeof upline === 'number' && upline !== id && placed.has(upline) ? upline : ROOT_ID
      const siblings = childrenOf.get(parent) ?? []
      siblings.push(id)
      childrenOf.set(parent, siblings)
      placed.add(id)
    }
  }
  return { nodeData, childrenOf }
}

export interface GraphNode {
  id: number
  children: GraphNode[]
}

/** The graph from the root, depth first, children in reply order; every id at most once. */
export function buildGraph({ nodeData, childrenOf }: TreeMaps): GraphNode | null {
  if (!nodeData.has(ROOT_ID)) return null
  const visited = new Set<number>()
  const build = (id: number): GraphNode => {
    visited.add(id)
    const children: GraphNode[] = []
    for (const child of childrenOf.get(id) ?? []) {
      if (nodeData.has(child) && !visited.has(child)) children.push(build(child))
    }
    return { id, children }
  }
  return build(ROOT_ID)
}

/** From the tapped node up to the root: at most 500 ids, never one twice. */
export function findPathToRoot(id: number, { nodeData, childrenOf }: TreeMaps): number[] {
  const path: number[] = []
  let current = id
  while (nodeData.has(current) && path.length < MAX_PATH && !path.includes(current)) {
    path.push(current)
    if (current === ROOT_ID) break
    let parent: number | null = null
    for (const [key, list] of childrenOf) {
      if (list.includes(current)) {
        parent = key
        break
      }
    }
    if (parent === null) break
    current = parent
  }
  return path
}

export function levelText(record: NodeRecord): string {
  const v = record.userLevel
  return v === null || v === undefined ? '0' : textOrEmpty(v)
}

/** The digits of a level text as a number: "Level 2" is 2, "1.5" is 15, "abc" is 0. */
export function parseNumericLevel(text: string): number {
  const digits = text.replace(/[^0-9]/g, '')
  if (digits === '') return 0
  const n = BigInt(digits)
  return n > 9223372036854775807n ? 0 : Number(n)
}

export function hasValidRank(record: NodeRecord): boolean {
  return parseNumericLevel(levelText(record)) >= 1
}

/** The label under a node's avatar. */
export function nodeName(record: NodeRecord): string {
  if (record.id === ROOT_ID) return typeof record.fullname === 'string' ? record.fullname : 'N/A'
  const u = record.username
  if (typeof u !== 'string' || u === '') return 'N/A'
  return u[0].toLowerCase() + u.slice(1)
}

/** The node's own picture, or null for the packaged avatar: none given, or one the picture rule refuses. */
export function nodeImage(record: NodeRecord, trusted?: readonly string[]): string | null {
  return safeImageUrl(record.image_src, trusted)
}

export function nodeWidth(screenWidth: number): number {
  return Math.min(95, Math.max(70, screenWidth * 0.18))
}

export function nodeHeight(width: number): number {
  return Math.round(width * 1.3)
}

export interface PlacedNode {
  id: number
  x: number
  y: number
}

export interface TreeLayout {
  nodes: PlacedNode[]
  edges: { from: PlacedNode; to: PlacedNode }[]
  width: number
  height: number
}

const SIBLING_GAP = 15
const SUBTREE_GAP = 30
const LEVEL_GAP = 50

/** Left-to-right layered layout (Buchheim–Walker, by d3-hierarchy); x, y are each node's top left. */
export function layoutTree(root: GraphNode, w: number, h: number): TreeLayout {
  const laid = tree<GraphNode>()
    .nodeSize([h + SIBLING_GAP, w + LEVEL_GAP])
    .separation((a, b) => (a.parent === b.parent ? 1 : (h + SUBTREE_GAP) / (h + SIBLING_GAP)))(
    hierarchy(root, (n) => n.children),
  )
  const all = laid.descendants()
  const minBreadth = Math.min(...all.map((n) => n.x))
  const place = (n: HierarchyPointNode<GraphNode>): PlacedNode => ({
    id: n.data.id,
    x: n.y,
    y: n.x - minBreadth,
  })
  const byNode = new Map(all.map((n) => [n, place(n)]))
  const nodes = [...byNode.values()]
  const edges = laid.links().map((l) => ({ from: byNode.get(l.source)!, to: byNode.get(l.target)! }))
  return {
    nodes,
    edges,
    width: Math.max(...nodes.map((n) => n.x)) + w,
    height: Math.max(...nodes.map((n) => n.y)) + h,
  }
}

/** The tree's shape: each id with its number of children, depth first; equal shapes lay out alike. */
function shapeKey(root: GraphNode): string {
  const parts: string[] = []
  const walk = (n: GraphNode) => {
    parts.push(`${n.id}:${n.children.length}`)
    for (const c of n.children) walk(c)
  }
  walk(root)
  return parts.join(',')
}

/**
 * `layoutTree` that keeps the last shape it laid out: the tree's page lays out a reply whose shape
 * the referral tab has usually laid out already, while it stood idle.
 */
export function layoutKeeper(): (root: GraphNode, w: number, h: number) => TreeLayout {
  let last: { key: string; layout: TreeLayout } | null = null
  return (root, w, h) => {
    const key = `${w}x${h}|${shapeKey(root)}`
    if (last?.key !== key) last = { key, layout: layoutTree(root, w, h) }
    return last.layout
  }
}

export interface ViewTransform {
  x: number
  y: number
  scale: number
}

/** The size of a node's name, in the node's own pixels (before the view's scale). */
export function nameFontSize(nodeW: number): number {
  return 0.13 * nodeW
}

/** The smallest size, in screen pixels, at which a name reads comfortably on a phone. */
export const READABLE_NAME_PX = 12
const ROOT_INSET = 16

/**
 * The start view: at the scale where names read at `READABLE_NAME_PX`, the member's own node
 * `ROOT_INSET` from the left edge and centred in the height of the viewer.
 */
export function resetTransform(
  viewport: { width: number; height: number },
  root: { y: number },
  nodeW: number,
  nodeH: number,
): ViewTransform {
  const s = Math.min(MAX_SCALE, Math.max(1, READABLE_NAME_PX / nameFontSize(nodeW)))
  return { x: ROOT_INSET, y: viewport.height / 2 - (TREE_TOP + root.y + nodeH / 2) * s, scale: s }
}

/** How far past the drawn tree the view may be panned, logical pixels. */
export const BOUNDARY_MARGIN = { x: 500, y: 800 }

function keepWithin(next: number, previous: number, lo: number, hi: number): number {
  // A view the viewport can't fit within keeps the whole box in sight instead.
  const [min, max] = lo <= hi ? [lo, hi] : [hi, lo]
  // A view already outside (as the start view may be) is never pushed farther out, nor jumps in.
  return Math.min(Math.max(next, Math.min(min, previous)), Math.max(max, previous))
}

/**
 * Where a pan may take the view: the viewport stays inside the tree's box grown by the boundary
 * margin. `content` is the drawn tree's box, `viewport` the viewer's, both in logical pixels; a
 * change of scale (a pinch, the zoom buttons) is not a pan and passes unchanged.
 */
export function panWithinBoundary(
  previous: ViewTransform,
  next: ViewTransform,
  viewport: { width: number; height: number },
  content: { width: number; height: number },
): ViewTransform {
  const s = next.scale
  if (previous.scale !== s) return next
  const axis = (to: number, from: number, view: number, size: number, margin: number) =>
    keepWithin(to, from, view - (size + margin) * s, margin * s)
  return {
    x: axis(next.x, previous.x, viewport.width, content.width, BOUNDARY_MARGIN.x),
    y: axis(next.y, previous.y, viewport.height, content.height, BOUNDARY_MARGIN.y),
    scale: s,
  }
}

/** Scales by `factor` about the screen's centre, within 0.2 … 4.0; zooming out at the floor does nothing. */
export function zoomTransform(
  t: ViewTransform,
  factor: number,
  screenWidth: number,
  screenHeight: number,
): ViewTransform {
  if (factor < 1 && t.scale <= MIN_SCALE) return t
  const target = Math.min(MAX_SCALE, Math.max(MIN_SCALE, t.scale * factor))
  const k = target / t.scale
  return {
    x: t.x + t.scale * (screenWidth / 2) * (1 - k),
    y: t.y + t.scale * (screenHeight / 2) * (1 - k),
    scale: target,
  }
}
