/*
 * Mounts the real no-internet dialog through its handle and checks what a user can do while it is
 * up. Two routes are opened before each test so that the back key has somewhere to go: it must
 * leave the route alone under an open dialog and work again after close. The animation player is
 * replaced by a marker element, and fetch is stubbed where the change from still picture to
 * animation is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Nav, type RouteDef } from '../navigation/navigator'
import { NO_INTERNET_TEXT } from './NoInternetDialog'
import { openNoInternetDialog, preloadNoInternetDialog } from './noInternetDialogHandle'

/**
 * vi.mock is moved above ordinary declarations, so the counter must be hoisted as well for the
 * factory to reach it. The factory runs when the module is first loaded, which makes this a count
 * of loads, not of renders.
 */
const player = vi.hoisted(() => ({ fetched: 0 }))
vi.mock('./animationPlayer', () => {
  player.fetched++
  return { AnimationPlayer: () => <span data-testid="animation" /> }
})

beforeEach(() => {
  const Blank = () => null
  const defs: RouteDef[] = ['/bottomNavbar', '/planScreen'].map((name) => ({ name, component: Blank }))
  Nav.setRoutes(defs)
  void Nav.toNamed('/bottomNavbar')
  void Nav.toNamed('/planScreen')
})
afterEach(() => Nav.reset())

describe('the no-internet dialog', () => {
  it('shows its text, ignores the escape key and the back key, and goes when its handle closes it', async () => {
    const handle = openNoInternetDialog()
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveTextContent(NO_INTERNET_TEXT)
    expect(dialog.querySelectorAll('button')).toHaveLength(0)

    await userEvent.keyboard('{Escape}')
    Nav.handleBackKey()
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    expect(Nav.currentRoute).toBe('/planScreen')

    handle.close()
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    Nav.handleBackKey()
    expect(Nav.currentRoute).toBe('/bottomNavbar')
  })

  it('keeps holding the back key after the screen under it is replaced', async () => {
    const handle = openNoInternetDialog()
    await screen.findByRole('dialog')
    Nav.offAllNamed('/bottomNavbar')
    void Nav.toNamed('/planScreen')
    // Leaves time for anything the route changes deferred, so that the back key meets the settled
    // state.
    await new Promise((r) => setTimeout(r, 5))
    Nav.handleBackKey()
    expect(Nav.currentRoute).toBe('/planScreen')
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    handle.close()
  })

  it('closing one dialog leaves another open', async () => {
    const first = openNoInternetDialog()
    const second = openNoInternetDialog()
    // Hidden dialogs are included because an open MUI modal marks its siblings aria-hidden, which
    // would drop the first dialog from a plain role query.
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2))
    first.close()
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1))
    second.close()
    await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0))
  })
})

describe("the dialog's animation", () => {
  afterEach(() => vi.unstubAllGlobals())

  it('is fetched only when the dialog shows, a still picture standing in until it plays', async () => {
    vi.stubGlobal('CanvasRenderingContext2D', class {})
    let arrive: () => void = () => {}
    // The stubbed fetch stays open until arrive is called, which holds the dialog on its still
    // picture long enough to check it.
    const sent = new Promise<void>((resolve) => (arrive = resolve))
    vi.stubGlobal('fetch', async () => {
      await sent
      return new Response(JSON.stringify({ layers: [] }), { status: 200 })
    })
    await preloadNoInternetDialog()
    // The counter runs across the tests of this file, so 0 also shows that the dialogs opened
    // earlier did not load the player.
    expect(player.fetched).toBe(0)
    const handle = openNoInternetDialog()
    const dialog = await screen.findByRole('dialog')
    expect(dialog.querySelector('[data-picture="no-signal"]')).not.toBeNull()
    arrive()
    expect(await screen.findByTestId('animation')).toBeInTheDocument()
    expect(player.fetched).toBe(1)
    expect(dialog.querySelector('[data-picture="no-signal"]')).toBeNull()
    handle.close()
  })

  it('keeps the still picture when the animation cannot be fetched', async () => {
    vi.stubGlobal('CanvasRenderingContext2D', class {})
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    const handle = openNoInternetDialog()
    const dialog = await screen.findByRole('dialog')
    // An absence cannot be waited for, so a short pause lets the failed fetch be handled before
    // the picture is checked.
    await new Promise((r) => setTimeout(r, 10))
    expect(dialog.querySelector('[data-picture="no-signal"]')).not.toBeNull()
    expect(screen.queryByTestId('animation')).toBeNull()
    handle.close()
  })
})
