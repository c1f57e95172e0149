/*
 * Checks the yes/no dialog from the outside: which callback answers each way of leaving it, what a
 * disabled "Yes" does, how colours reach the title and buttons, and when the dialog enters and
 * leaves the document. Most cases go through one helper that renders an open dialog with two
 * spies; the last case renders by itself, because it has to flip `open` between renders.
 */
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { ConfirmDialog } from './ConfirmDialog'
import { AppColors, css } from '../theme/AppColors'

/**
 * `props` is spread last, so a case can override any default. The role query throws unless a
 * dialog named "Alert!" is present, so each call also checks the accessible name.
 */
function show(props: Partial<Parameters<typeof ConfirmDialog>[0]> = {}) {
  const onNo = vi.fn()
  const onYes = vi.fn()
  render(
    <ConfirmDialog open title="Alert!" message="Do you want to Exit?" onNo={onNo} onYes={onYes} {...props} />,
  )
  return { onNo, onYes, dialog: screen.getByRole('dialog', { name: 'Alert!' }) }
}

describe('ConfirmDialog', () => {
  it('is named by its title and shows the question', () => {
    const { dialog } = show()
    expect(dialog).toHaveTextContent('Do you want to Exit?')
  })

  // The actions are functions because their queries must run after `show()` has rendered; the
  // table itself is built before any dialog exists.
  it.each([
    ['"No"', () => userEvent.click(screen.getByRole('button', { name: 'No' })), 'no'],
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root')!), 'no'],
    ['Escape', () => userEvent.keyboard('{Escape}'), 'no'],
    ['"Yes"', () => userEvent.click(screen.getByRole('button', { name: 'Yes' })), 'yes'],
  ])('%s answers %s', async (_what, act, answer) => {
    const { onNo, onYes } = show()
    await act()
    // Both spies are counted, so an answer that fired both callbacks, or one twice, would fail.
    expect(onNo).toHaveBeenCalledTimes(answer === 'no' ? 1 : 0)
    expect(onYes).toHaveBeenCalledTimes(answer === 'yes' ? 1 : 0)
  })

  it('takes no "Yes" while disabled', () => {
    const { onYes } = show({ yesDisabled: true })
    const yes = screen.getByRole('button', { name: 'Yes' })
    expect(yes).toBeDisabled()
    // `fireEvent` dispatches the click directly, while `userEvent` first checks whether the
    // pointer can reach the element.
    fireEvent.click(yes)
    expect(onYes).not.toHaveBeenCalled()
  })

  it('paints the title and the two buttons in the given colours', () => {
    show({ titleColor: AppColors.red, noColor: AppColors.grey400, yesColor: AppColors.appBaseColor })
    expect(screen.getByRole('heading', { name: 'Alert!' })).toHaveStyle({ color: css(AppColors.red) })
    expect(screen.getByRole('button', { name: 'No' })).toHaveStyle({
      backgroundColor: css(AppColors.grey400),
    })
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveStyle({
      backgroundColor: css(AppColors.appBaseColor),
    })
  })

  it('opens on its first "open" and, closed, fades out before it goes', async () => {
    const props = { title: 'Alert!', message: 'Do you want to Exit?', onNo: () => {}, onYes: () => {} }
    const { rerender } = render(<ConfirmDialog open={false} {...props} />)
    expect(document.querySelector('.MuiDialog-root')).toBeNull()
    rerender(<ConfirmDialog open {...props} />)
    expect(screen.getByRole('dialog', { name: 'Alert!' })).toBeVisible()
    rerender(<ConfirmDialog open={false} {...props} />)
    // Closing starts a fade, so straight after the re-render the root is still there; `waitFor`
    // then polls until it is gone.
    expect(document.querySelector('.MuiDialog-root')).not.toBeNull()
    await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull())
    rerender(<ConfirmDialog open {...props} />)
    expect(screen.getByRole('dialog', { name: 'Alert!' })).toBeVisible()
  })
})
