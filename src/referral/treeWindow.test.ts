/*
 * Checks the rectangle arithmetic that decides what is drawn of a tree, on a layout large enough
 * that drawing all of it would show in the counts.
 */
import { describe, expect, it } from 'vitest'
import type { PlacedNode, TreeLayout } from './referralTree'
import { drawnRect, partIn, stillServes, viewRect } from './treeWindow'

// A column of 1,000 children beside a root, each node 10 x 10 on a pitch of 20.
const root: PlacedNode = { id: 0, x: 0, y: 10_000 }
const kids: PlacedNode[] = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, x: 100, y: i * 20 }))
const layout: TreeLayout = {
  nodes: [root, ...kids],
  edges: kids.map((to) => ({ from: root, to })),
  width: 110,
  height: 20_000,
}

describe('the part of the tree that is drawn', () => {
  it('is what the view shows, in tree coordinates, below the top gap', () => {
    // x is 50 / 2 = 25 and y is 300 / 2 - 76 = 74: the gap is taken off after the scale is divided
    // out.
    expect(viewRect({ x: -50, y: -300, scale: 2 }, { width: 400, height: 800 }, 76)).toEqual({
      x: 25,
      y: 74,
      width: 200,
      height: 400,
    })
  })

  it('holds only the nodes and edges near the view, whatever the size of the tree', () => {
    const part = partIn(layout, { x: 0, y: 5000, width: 200, height: 200 }, 10, 10)
    expect(part.nodes.map((n) => n.id)).toEqual(
      kids.filter((k) => k.y >= 4990 && k.y <= 5200).map((k) => k.id),
    )
    // Every edge to a child in the rect, and those whose vertical run crosses it on the way.
    expect(part.edges.length).toBeGreaterThan(part.nodes.length)
    // Each edge's vertical run lies between its child's middle and the root's at y 10,005, so the
    // 260 children with a middle at y 5200 or less qualify, against 11 nodes.
    expect(part.edges.length).toBeLessThan(kids.length)
    expect(part.edges.every((e) => e.d.startsWith('M10,10005'))).toBe(true)
  })

  it('is drawn anew only once the view leaves it or has shrunk well inside it', () => {
    const view = { x: 0, y: 0, width: 100, height: 100 }
    const drawn = drawnRect(view)
    expect(drawn).toEqual({ x: -50, y: -50, width: 200, height: 200 })
    expect(stillServes(drawn, { ...view, x: 40 })).toBe(true)
    expect(stillServes(drawn, { ...view, x: 60 })).toBe(false)
    // The drawn area is 40,000: a 70 x 70 view allows 9 * 4,900 = 44,100, a 20 x 20 one just
    // 3,600.
    expect(stillServes(drawn, { x: 0, y: 0, width: 70, height: 70 })).toBe(true)
    expect(stillServes(drawn, { x: 0, y: 0, width: 20, height: 20 })).toBe(false)
  })
})
