/*
 * Checks that a screen whose code fails to load shows an alert, then recovers by itself when the
 * browser reports it is online.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { Suspense, type ComponentType } from 'react'
import { lazyScreen } from './lazyScreen'

describe('lazyScreen', () => {
  it('shows a failed load and fetches the code again when the connection is back', async () => {
    // The first call rejects and later ones succeed, so the page can appear only if the loader is
    // called again after the failure.
    const load = vi
      .fn<() => Promise<{ Page: ComponentType }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Page: () => <h1>Loaded page</h1> })
    const Page = lazyScreen(load, 'Page')
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    render(
      <Suspense fallback={null}>
        <Page />
      </Suspense>,
    )
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be loaded')
    await act(async () => {
      window.dispatchEvent(new Event('online'))
    })
    expect(await screen.findByRole('heading', { name: 'Loaded page' })).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(2)
    vi.restoreAllMocks()
  })
})
