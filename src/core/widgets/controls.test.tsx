/*
 * Renders the shared widgets into a test DOM and reads them back by role and accessible name, so
 * the cases hold to what a user can reach rather than to component internals. The drop-down is
 * checked twice, first as a plain list of entries and then as an open menu, and both must agree on
 * where dividers fall. The log sink and the theme mode are shared module state, so cases that
 * change them set them back at their end.
 */
import { describe, expect, it, vi } from 'vitest'
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { AppCustomDropDown, dropDownEntries } from './AppCustomDropDown'
import { AppCustomButton } from './AppCustomButton'
import { RotatingLogo } from './RotatingLogo'
import { ThemeMode } from '../theme/themeMode'
import { Log } from '../log'
import { PageFrame } from './PageFrame'

/**
 * Flattens entries to strings, with a dash for any entry that is not an item, so a table row can
 * state order and dividers together.
 */
const shape = (items: string[]) => dropDownEntries(items).map((e) => (e.kind === 'item' ? e.text : '—'))

describe('AppCustomDropDown', () => {
  // A divider follows an item when its text differs from the last item's text; position does not
  // decide it. In A, B, A the first A equals the last and gets none, while B does, giving A, B, —,
  // A.
  it.each([
    [
      ['A', 'B', 'C'],
      ['A', '—', 'B', '—', 'C'],
    ],
    [['A'], ['A']],
    [
      ['A', 'B', 'A'],
      ['A', 'B', '—', 'A'],
    ],
    [
      ['A', 'A'],
      ['A', 'A'],
    ],
    [[], []],
  ])('builds %j into %j', (items, entries) => {
    expect(shape(items)).toEqual(entries)
  })

  it('opens a menu of A, divider, B, divider, C and hands the chosen text over', async () => {
    const onChanged = vi.fn()
    const lines: string[] = []
    Log.setSink((l) => void lines.push(l))
    render(
      <AppCustomDropDown hint="Select Gateway" items={['A', 'B', 'C']} onChanged={onChanged} value={null} />,
    )
    const button = screen.getByRole('combobox', { name: 'Select Gateway' })
    expect(button).toHaveTextContent('Select Gateway')
    await userEvent.click(button)
    const list = screen.getByRole('listbox')
    const entries = within(list)
      .getAllByRole('option')
      .map((o) => (o.querySelector('hr') ? '—' : o.textContent))
    expect(entries).toEqual(['A', '—', 'B', '—', 'C'])
    const dividers = within(list)
      .getAllByRole('option')
      .filter((o) => o.querySelector('hr'))
    // Dividers also carry the option role, so being disabled is what sets them apart from choices.
    // The entry check above has already shown that two exist, so this loop cannot pass on an empty
    // list.
    dividers.forEach((d) => expect(d).toHaveAttribute('aria-disabled', 'true'))
    await userEvent.click(within(list).getByRole('option', { name: 'B' }))
    expect(onChanged).toHaveBeenCalledWith('B')
    expect(lines).toEqual(expect.arrayContaining(['dropdown A', 'dropdown B', 'dropdown C']))
    Log.resetSink()
  })

  it('shows the chosen value instead of the hint', () => {
    render(
      <AppCustomDropDown
        hint="Select Gateway"
        items={['Bank', 'Card']}
        onChanged={() => undefined}
        value="Card"
      />,
    )
    // The accessible name stays the hint even when the visible text is the chosen value.
    expect(screen.getByRole('combobox', { name: 'Select Gateway' })).toHaveTextContent('Card')
  })
})

describe('AppCustomButton', () => {
  it('runs its tap action, draws the radius it is given, and does nothing without an action', async () => {
    const onTap = vi.fn()
    const { rerender } = render(
      <AppCustomButton height={50} width={200} text="Submit" onTap={onTap} radius={16} />,
    )
    const button = screen.getByRole('button', { name: 'Submit' })
    expect(button).toHaveStyle({ borderRadius: '16px', backgroundColor: '#f6a600', color: '#ffffff' })
    await userEvent.click(button)
    expect(onTap).toHaveBeenCalledOnce()
    rerender(<AppCustomButton height={50} width={200} text="Submit" />)
    // The count must stay at one, which shows that the earlier handler is gone after the rerender.
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }))
    expect(onTap).toHaveBeenCalledOnce()
  })
})

describe('RotatingLogo', () => {
  it.each([
    [false, '/assets/images/logo.png'],
    [true, '/assets/images/logo-dark.png'],
  ])('in dark mode %s shows %s', (dark, src) => {
    // Set before rendering, so the first render already has to pick the matching picture.
    ThemeMode.set(dark)
    const { container } = render(<RotatingLogo />)
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    expect(container.querySelector('img')).toHaveAttribute('src', src)
    ThemeMode.set(false)
  })
})

describe('PageFrame', () => {
  it('draws the top bar with its back arrow only for a titled page', () => {
    const { rerender } = render(<PageFrame title="Invite & Referrals">body</PageFrame>)
    expect(screen.getByRole('heading', { name: 'Invite & Referrals' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument()
    rerender(<PageFrame>body</PageFrame>)
    expect(screen.queryByRole('banner')).not.toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument()
  })

  it("keeps the page's own room and cuts off what reaches past its edges", () => {
    render(
      <PageFrame clip padding="12px 8px">
        body
      </PageFrame>,
    )
    expect(screen.getByRole('main')).toHaveStyle({
      overflow: 'hidden',
      padding: '12px 8px',
    })
  })
})
