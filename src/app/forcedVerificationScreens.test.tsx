/*
 * Takes a forced identity check from the hand-off through the navigator to the drawn screen, then
 * presses back and looks at the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { Nav, type RouteDef } from '../core/navigation/navigator'
import { RouteView } from '../core/navigation/RouteView'
import { handleVerificationRequirements } from '../core/verification/verificationHandoff'
import { isForced } from '../core/verification/forced'
import { authKit, resetKit, ROUTE_NAMES } from '../auth/authTestKit'
import { AddressVerificationScreen, IdentityVerificationScreen } from './forcedVerificationScreens'

/**
 * Other route names draw nothing, so the heading the test finds can only come from these screens.
 */
const forcedScreens: Record<string, RouteDef['component']> = {
  '/addressVerificationScreen': AddressVerificationScreen as RouteDef['component'],
  '/identityVerificationScreen': IdentityVerificationScreen as RouteDef['component'],
}
const routes: RouteDef[] = ROUTE_NAMES.map((name) => ({
  name,
  component: forcedScreens[name] ?? (() => null),
  // Turns the navigation arguments into the `forced` prop. Without it the screen's back handler
  // would return false and not open the main shell.
  props: (args: unknown) => ({ forced: isForced(args) }),
}))

afterEach(resetKit)

/**
 * The starting route is put on the stack before the first render, so RouteView has a page to draw
 * at once.
 */
async function open(route: string) {
  const kit = await authKit({ routes })
  Nav.offAllNamed(route)
  render(<RouteView />)
  return kit
}

describe('forced verification stand-ins', () => {
  it('open alone and lead back to a new main shell', async () => {
    const kit = await open('/somewhere')
    act(() => {
      handleVerificationRequirements(
        { message: 'Identity verification required.' },
        { checkAddressAndIdentity: true },
      )
    })
    expect(await screen.findByRole('heading', { name: 'Identity Verification' })).toBeInTheDocument()
    // One name left on the stack shows that both the forced screen and "/somewhere" are gone, not
    // lying under the shell.
    act(() => Nav.handleBackKey())
    expect(kit.stack()).toEqual(['/bottomNavbar'])
  })
})
