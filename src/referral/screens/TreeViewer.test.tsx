/*
 * Renders a tree viewer with three nodes and checks which of them are in the document at once and
 * which after the first frame.
 */
import { describe, expect, it } from 'vitest'
import { render, screen } from '@testing-library/react'
import type { TreeLayout } from '../referralTree'
import { TreeViewer } from './TreeViewer'

// One node in the view, one just right of it (within the drawn margin), one far away.
const at = (id: number, x: number) => ({ id, x, y: 0 })
/**
 * The view starts at x 0 and is 400 wide at scale 1, so it ends at 400 and the grown rect at 600:
 * x 10 lies in both, 500 just in the grown one, 5000 in neither.
 */
const layout: TreeLayout = {
  nodes: [at(1, 10), at(2, 500), at(3, 5000)],
  edges: [],
  width: 5100,
  height: 100,
}

describe('the tree viewer', () => {
  it('draws the view first and the part around it a frame later, never the far part', async () => {
    render(
      <TreeViewer
        layout={layout}
        w={50}
        h={50}
        start={{ x: 0, y: 0, scale: 1 }}
        expectedSize={{ width: 400, height: 600 }}
        edgeColor="#000"
        renderNode={(id) => <span>{`node ${id}`}</span>}
      />,
    )
    expect(screen.getByText('node 1')).toBeInTheDocument()
    expect(screen.queryByText('node 2')).toBeNull()
    expect(await screen.findByText('node 2')).toBeInTheDocument()
    expect(screen.queryByText('node 3')).toBeNull()
  })
})
