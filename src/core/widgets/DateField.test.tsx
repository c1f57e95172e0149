/*
 * Runs the same two scenarios against both looks of the date field: pick, show and clear a day,
 * then pick that same day again. A small stateful host plays the form, and the tests drive the
 * hidden date input directly instead of a real picker.
 */
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { plainDayText } from '../utils/serverDate'
import { DateField } from './DateField'

/**
 * Holds the day as text, as an owner must: the picked day comes back through `value`, so
 * 2025-03-05 is shown as "2025-3-5", and an empty string means no day.
 */
function Dialog({ look }: { look: 'outlined' | 'filled' }) {
  const [day, setDay] = useState('')
  return (
    <DateField look={look} value={day} onPick={(d) => setDay(plainDayText(d))} onClear={() => setDay('')} />
  )
}

const field = () => screen.getByRole('textbox', { name: 'Select Date' })
const picker = () => screen.getByLabelText<HTMLInputElement>('Pick a day')
const pick = (value: string) => fireEvent.change(picker(), { target: { value } })

describe.each(['outlined', 'filled'] as const)('the %s date field', (look) => {
  it('shows the picked day and offers "Clear" only while it holds one', () => {
    render(<Dialog look={look} />)
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull()
    fireEvent.click(field())
    pick('2025-03-05')
    expect(field()).toHaveValue('2025-3-5')
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }))
    expect(field()).toHaveValue('')
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull()
  })

  it('opens on today again after a pick, so the same day picked after "Clear" counts', () => {
    render(<Dialog look={look} />)
    fireEvent.click(field())
    pick('2025-03-05')
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }))
    fireEvent.click(field())
    // An empty picker opens on today: the old day is not held.
    expect(picker()).toHaveValue('')
    // React drops a change event whose value equals the last one it saw. This pick counts only
    // because the click above emptied the input first.
    pick('2025-03-05')
    expect(field()).toHaveValue('2025-3-5')
  })
})
