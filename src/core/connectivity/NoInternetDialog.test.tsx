import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Nav, type RouteDef } from '../navigation/navigator'
import { NO_INTERNET_TEXT } from './NoInternetDialog'
import { openNoInternetDialog } from './noInternetDialogHandle'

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
    await new Promise((r) => setTimeout(r, 5))
    Nav.handleBackKey()
    expect(Nav.currentRoute).toBe('/planScreen')
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    handle.close()
  })

  it('closing one dialog leaves another open', async () => {
    const first = openNoInternetDialog()
    const second = openNoInternetDialog()
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2))
    first.close()
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1))
    second.close()
    await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0))
  })
})
