import { useRef, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { Button, InputBase, TextField } from '@mui/material'
import { AppColors, css } from '../theme/AppColors'
import { usePalette } from '../theme/usePalette'
import { dayFromInput, type CalendarDay } from '../utils/serverDate'

export const FIRST_DAY = '2000-01-01'
export const LAST_DAY = '2101-01-01'

/**
 * Empties a date input before its picker opens: an empty input's picker opens on today, and any
 * day picked then is a change, the day picked last time included.
 */
export function resetDayPicker(input: HTMLInputElement): void {
  input.value = ''
}

/** Opens the platform's date picker of a date input, on today. */
export function openDayPicker(input: HTMLInputElement): void {
  resetDayPicker(input)
  try {
    input.showPicker()
  } catch {
    input.focus()
    input.click()
  }
}

/**
 * A read-only day field: tapping it opens the platform's date picker on today; a picked day goes
 * to `onPick`; while a day is shown, "Clear" at its end calls `onClear`.
 */
export const DateField = observer(function DateField({
  value,
  onPick,
  onClear,
  hint = 'Select Date',
  clearText = 'Clear',
  pickerLabel = 'Pick a day',
  look = 'outlined',
  id,
}: {
  value: string
  onPick: (day: CalendarDay) => void
  onClear: () => void
  hint?: string
  clearText?: string
  pickerLabel?: string
  /** An outlined field with its hint as label, or a filled one with the hint inside. */
  look?: 'outlined' | 'filled'
  /** For a label of the form's own that names the field. */
  id?: string
}) {
  const picker = useRef<HTMLInputElement>(null)
  const open = () => {
    if (picker.current) openDayPicker(picker.current)
  }
  const clear = value ? (
    <Button
      size="small"
      onClick={(e) => {
        e.stopPropagation()
        onClear()
      }}
      style={{ minWidth: 0, minHeight: 40, fontWeight: 600, color: css(AppColors.appBaseColor) }}
    >
      {clearText}
    </Button>
  ) : undefined
  const p = usePalette()
  const fill: CSSProperties = { background: p.field, borderRadius: 4 }
  return (
    <div style={{ position: 'relative' }}>
      {look === 'outlined' ? (
        <TextField
          id={id}
          fullWidth
          size="small"
          label={hint}
          value={value}
          onClick={open}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault()
              open()
            }
          }}
          slotProps={{
            htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
            input: { endAdornment: clear },
          }}
          style={fill}
        />
      ) : (
        <InputBase
          id={id}
          fullWidth
          readOnly
          value={value}
          onClick={open}
          placeholder={hint}
          // A form's own label names a field with an id; the hint names it otherwise.
          inputProps={{ 'aria-label': id ? undefined : hint, style: { cursor: 'pointer' } }}
          endAdornment={clear}
          sx={{
            ...fill,
            minHeight: 48,
            padding: '0 4px 0 12px',
            borderRadius: '8px',
            color: p.text,
          }}
        />
      )}
      <input
        ref={picker}
        type="date"
        aria-label={pickerLabel}
        min={FIRST_DAY}
        max={LAST_DAY}
        tabIndex={-1}
        onChange={(e) => {
          const day = dayFromInput(e.target.value)
          if (day) onPick(day)
        }}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          pointerEvents: 'none',
        }}
      />
    </div>
  )
})
