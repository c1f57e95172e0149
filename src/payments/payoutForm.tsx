/*
 * Draws a payout form one field at a time from the server's definitions. PayoutFormField picks an
 * image chooser, a date field or a text input by the definition's type, and puts a label above it.
 * It keeps no value of its own: what is shown comes from the store's maps, and each edit goes back
 * through the store's setters under the definition's key. The text input and the label are
 * exported as well, so they can be used without a store.
 */
import { useId, useRef, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase, TextField } from '@mui/material'
import { DateField } from '../core/widgets/DateField'
import { usePreviewUrl } from '../core/widgets/usePreviewUrl'
import { ScreenUtil } from '../core/layout/screenUtil'
import { AppColors, css } from '../core/theme/AppColors'
import { Fonts } from '../core/theme/Themes'
import { digitsOnly, formDate, type PayoutFieldDef } from './payoutRules'

// The fields of a payout gateway's form, drawn from the server's definitions.

const ERROR_RED = 0xffff536a

/**
 * Pass htmlFor only when an element with that id is drawn; without it the text is a plain caption
 * tied to no input.
 */
export function PayoutFieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  return (
    <label
      htmlFor={htmlFor}
      style={{
        display: 'block',
        fontFamily: Fonts.publicSans,
        fontSize: ScreenUtil.sp(14),
        fontWeight: 600,
        color: css(AppColors.getTextDarkLight()),
        margin: `${ScreenUtil.h(14)}px 0 ${ScreenUtil.h(8)}px`,
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </label>
  )
}

/** The filled field of the payout forms, outlined in the brand colour while focused. */
export function PayoutTextInput({
  id,
  hint,
  label,
  value,
  onChange,
  error,
  lines = 1,
  numeric = false,
  decimal = false,
  readOnly = false,
  onClick,
}: {
  id?: string
  /**
   * Shown as the placeholder while the field is empty.
   */
  hint: string
  /**
   * Becomes the input's aria-label, not visible text; the visible caption is drawn separately.
   */
  label: string
  value: string
  /**
   * May be left out, for example for a read-only field that only reacts to clicks.
   */
  onChange?: (value: string) => void
  /**
   * Null, undefined and an empty string all leave the field unmarked; other text colours it as an
   * error and appears below.
   */
  error?: string | null
  /**
   * Above 1 the field becomes multi-line with a fixed height, as the same number sets both the
   * minimum and the maximum rows.
   */
  lines?: number
  /**
   * Passes typed text through digitsOnly before onChange sees it and asks for the telephone
   * keypad. The value stays text, so an account number such as "0012" keeps its leading zeros.
   */
  numeric?: boolean
  /**
   * Only suggests a keyboard with a decimal key; the text is not filtered. When numeric is set
   * too, numeric wins.
   */
  decimal?: boolean
  readOnly?: boolean
  onClick?: () => void
}) {
  const text = css(AppColors.getTextDarkLight())
  return (
    <TextField
      id={id}
      fullWidth
      hiddenLabel
      variant="filled"
      placeholder={hint}
      value={value}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      error={!!error}
      helperText={error ?? undefined}
      onChange={(e) => onChange?.(numeric ? digitsOnly(e.target.value) : e.target.value)}
      onClick={onClick}
      slotProps={{
        input: { disableUnderline: true, readOnly },
        htmlInput: { 'aria-label': label, inputMode: numeric ? 'tel' : decimal ? 'decimal' : undefined },
      }}
      sx={{
        '& .MuiFilledInput-root': {
          borderRadius: '8px',
          backgroundColor: css(AppColors.getTextFieldDarkLight()),
          color: text,
          fontFamily: Fonts.publicSans,
          fontSize: ScreenUtil.sp(15),
          minHeight: 52,
          border: '1px solid transparent',
          '&:hover': { backgroundColor: css(AppColors.getTextFieldDarkLight()) },
          '&.Mui-focused': {
            backgroundColor: css(AppColors.getTextFieldDarkLight()),
            borderColor: css(AppColors.appBaseColor),
          },
        },
        '& .MuiFilledInput-input::placeholder': { color: text, opacity: 0.55 },
        '& .MuiFormHelperText-root': { fontFamily: Fonts.publicSans, marginLeft: 1 },
        '& .MuiFormHelperText-root.Mui-error': { color: css(ERROR_RED) },
      }}
    />
  )
}

/** A tray drawn in the brand colour where no image has been picked yet. */
function DropGlyph({ size }: { size: number }) {
  const c = css(AppColors.appBaseColor)
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden
      fill="none"
      stroke={c}
      strokeWidth={2.5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M24 30V10M16 18l8-8 8 8" />
      <path d="M8 28v8a4 4 0 0 0 4 4h24a4 4 0 0 0 4-4v-8" />
    </svg>
  )
}

/**
 * Shows a picked image, or the glyph when there is none, next to a button. The browser's own file
 * input stays hidden, and the button opens it by a click through the ref, which allows free
 * styling while the chooser remains native.
 */
function PayoutFileInput({
  def,
  file,
  onPick,
}: {
  def: PayoutFieldDef
  file: File | null
  onPick: (f: File) => void
}) {
  const input = useRef<HTMLInputElement>(null)
  // Follows the file held by the store, so the preview changes once onPick has stored the new one.
  const url = usePreviewUrl(file)
  // Side of the square preview; the glyph takes 60% of it.
  const box = ScreenUtil.r(96)
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: ScreenUtil.w(14),
        padding: ScreenUtil.r(12),
        borderRadius: 8,
        background: css(AppColors.getTextFieldDarkLight()),
      }}
    >
      <div
        style={{
          width: box,
          height: box,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url ? (
          <img
            src={url}
            alt={`${def.label} preview`}
            style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 6 }}
          />
        ) : (
          <DropGlyph size={box * 0.6} />
        )}
      </div>
      <ButtonBase
        onClick={() => input.current?.click()}
        aria-label={`Choose file for ${def.label}`}
        sx={{
          minHeight: 44,
          px: 2,
          borderRadius: '8px',
          backgroundColor: css(AppColors.appBaseColor),
          color: '#ffffff',
          fontFamily: Fonts.publicSans,
          fontWeight: 600,
          fontSize: ScreenUtil.sp(14),
        }}
      >
        Choose file
      </ButtonBase>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        onChange={(e) => {
          // The file is taken out before the input is cleared, since clearing also empties its
          // file list.
          const picked = e.target.files?.[0]
          // With no file in the list nothing is reported, so an earlier choice stays in the store.
          if (picked) onPick(picked)
          // Browsers fire no change event when the same file is picked twice in a row; emptying
          // the value lets the member choose it again.
          e.target.value = ''
        }}
      />
    </div>
  )
}

/** What a form field reads and writes: the controller's texts and picked images. */
export interface PayoutFormStore {
  /**
   * Both maps are read while the field renders under observer, so they must be MobX observables
   * for a change to redraw it.
   */
  readonly textControllers: ReadonlyMap<string, string>
  readonly pickedFiles: ReadonlyMap<string, File | null>
  setText(key: string, text: string): void
  /**
   * Accepts null to drop a picked image, though the field itself only passes a file.
   */
  setPickedFile(key: string, file: File | null): void
}

/** One field of a gateway's form: its label, then the field its kind asks for. */
export const PayoutFormField = observer(function PayoutFormField({
  def,
  store,
  error,
}: {
  def: PayoutFieldDef
  store: PayoutFormStore
  error?: string | null
}) {
  // Unique for each mounted field, so label and input stay paired even if two forms use the same
  // key. As a hook it must run before the branches below, on each render.
  const id = useId()
  // A key not yet in the map reads as empty text, which keeps the input controlled from its first
  // render.
  const value = store.textControllers.get(def.key) ?? ''
  // Set by one of three branches. In the date branch the picked month counts from 1 while Date
  // counts from 0, hence the subtraction: March comes in as 3 and is passed on as 2.
  let field: ReactNode
  if (def.type === 'file') {
    field = (
      <PayoutFileInput
        def={def}
        file={store.pickedFiles.get(def.key) ?? null}
        onPick={(f) => store.setPickedFile(def.key, f)}
      />
    )
  } else if (def.type === 'date') {
    // The picked day is written as month/day/year.
    field = (
      <DateField
        hint={def.label}
        pickerLabel={`${def.label} picker`}
        value={value}
        onPick={(day) => store.setText(def.key, formDate(new Date(day.year, day.month - 1, day.day)))}
        onClear={() => store.setText(def.key, '')}
      />
    )
  } else {
    // The fallback for the remaining types, so one the app doesn't know still gives a usable
    // single-line text field. "textarea" gets three rows, and "number" turns on digit filtering.
    field = (
      <PayoutTextInput
        id={id}
        hint={def.hint}
        label={def.label}
        value={value}
        onChange={(v) => store.setText(def.key, v)}
        error={error}
        lines={def.type === 'textarea' ? 3 : 1}
        numeric={def.type === 'number'}
      />
    )
  }
  // Only the text input is given the generated id, so the label points to it in that branch alone;
  // the file and date fields take their names from def.label instead.
  return (
    <div>
      <PayoutFieldLabel htmlFor={def.type === 'file' || def.type === 'date' ? undefined : id}>
        {def.label}
      </PayoutFieldLabel>
      {field}
    </div>
  )
})
