import type { PlacedNode, TreeLayout, ViewTransform } from './referralTree'

// Which part of a laid-out tree to draw: only the nodes and edges near what the viewer shows, so a
// tree of thousands costs what a screenful costs.

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** What the viewer shows, in the tree's own coordinates; `top` is where the tree starts in the view's content. */
export function viewRect(t: ViewTransform, viewport: { width: number; height: number }, top: number): Rect {
  return {
    x: -t.x / t.scale,
    y: -t.y / t.scale - top,
    width: viewport.width / t.scale,
    height: viewport.height / t.scale,
  }
}

// The drawn part reaches this share of the view beyond each of its edges, so a pan or a zoom
// draws anew only now and then rather than on every frame.
const MARGIN = 0.5

/** The part to draw for `view`: the view grown by half its size on every side. */
export function drawnRect(view: Rect): Rect {
  const dx = view.width * MARGIN
  const dy = view.height * MARGIN
  return { x: view.x - dx, y: view.y - dy, width: view.width + 2 * dx, height: view.height + 2 * dy }
}

/**
 * Whether the drawn part still serves `view`: it covers the view and, after a zoom in, is not so
 * much larger that it draws far more than needed.
 */
export function stillServes(drawn: Rect, view: Rect): boolean {
  const covers =
    view.x >= drawn.x &&
    view.y >= drawn.y &&
    view.x + view.width <= drawn.x + drawn.width &&
    view.y + view.height <= drawn.y + drawn.height
  return covers && drawn.width * drawn.height <= 9 * view.width * view.height
}

const overlaps = (r: Rect, x0: number, y0: number, x1: number, y1: number) =>
  x1 >= r.x && x0 <= r.x + r.width && y1 >= r.y && y0 <= r.y + r.height

export interface DrawnEdge {
  key: string
  d: string
}

/** The nodes and the edge paths of `layout` that meet `rect`; nodes are `w` x `h`. */
export function partIn(
  layout: TreeLayout,
  rect: Rect,
  w: number,
  h: number,
): { nodes: PlacedNode[]; edges: DrawnEdge[] } {
  const nodes = layout.nodes.filter((n) => overlaps(rect, n.x, n.y, n.x + w, n.y + h))
  const edges: DrawnEdge[] = []
  for (const { from, to } of layout.edges) {
    // An elbow: out of the parent's right side, along, down (or up) to the child's height, in.
    const x1 = from.x + w
    const y1 = from.y + h / 2
    const x2 = to.x
    const y2 = to.y + h / 2
    if (!overlaps(rect, x1, Math.min(y1, y2), x2, Math.max(y1, y2))) continue
    const mid = (x1 + x2) / 2
    edges.push({ key: `${from.id}-${to.id}`, d: `M${x1},${y1} H${mid} V${y2} H${x2}` })
  }
  return { nodes, edges }
}
