/*
 * Opens the details dialog on a routed screen with another screen below it, then checks which
 * values can be selected and that both ways of closing leave the routes alone. The navigator is
 * shared by the whole module, so it is set up before each render and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { Nav } from '../navigation/navigator'
import { RouteView } from '../navigation/RouteView'
import { Detail, DetailsDialog } from './DetailsDialog'

/**
 * Owns the open state, as a real screen would; the "closed" text proves that `onClose` reached it.
 */
function Host() {
  const [open, setOpen] = useState(true)
  return open ? (
    <DetailsDialog
      title="Deposit via Stripe"
      picture="deposit"
      badge={null}
      frame="brand"
      onClose={() => setOpen(false)}
    >
      <Detail label="Transaction ID" value="TRX1" selectable />
      <Detail label="Date & Time" value="2024-06-01 10:00" />
    </DetailsDialog>
  ) : (
    <p>closed</p>
  )
}

afterEach(() => Nav.reset())

/**
 * Two screens are stacked so that a back key the dialog failed to take would have one to pop.
 * `void` discards what `toNamed` returns, which keeps `act` synchronous.
 */
async function opened(): Promise<HTMLElement> {
  Nav.setRoutes([
    { name: '/below', component: () => <p>below</p> },
    { name: '/history', component: Host },
  ])
  render(<RouteView />)
  act(() => void Nav.toNamed('/below'))
  act(() => void Nav.toNamed('/history'))
  return screen.findByRole('dialog', { name: 'Deposit via Stripe' })
}

describe('the details dialog', () => {
  it('lets the member copy the id but not the time', async () => {
    await opened()
    expect(screen.getByText('TRX1')).toHaveStyle({ userSelect: 'text' })
    expect(screen.getByText('2024-06-01 10:00')).toHaveStyle({ userSelect: 'none' })
  })

  it.each<[string, () => void]>([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back key, leaving the screen under it open', () => Nav.handleBackKey()],
  ])('closes by %s', async (_how, close) => {
    await opened()
    act(close)
    await vi.waitFor(() => expect(screen.getByText('closed')).toBeInTheDocument())
    // The stack still holds both names, so the back key was used up by the dialog.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/below', '/history'])
  })
})
