/*
 * Builds a payment form at run time from the selected gateway's parameters and sends it through
 * DepositController. fieldsOf turns the raw parameters into FieldDef entries, and
 * DepositPreviewScreen draws a file picker, a date input or a text field for each. The answers
 * live in the controller's textControllers and selectedFiles under the field's key, so the
 * components here keep no copy of them. Dates are stored as MM/dd/yyyy and converted on each pass
 * through the browser's date input. Pay Now looks for blank required texts before it calls
 * manualPaymentRequest.
 */
import { useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { CircularProgress } from '@mui/material'
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined'
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined'
import { usePreviewUrl } from '../../core/widgets/usePreviewUrl'
import { ellipsis, stack } from '../../core/theme/presets'
import { useController } from '../../core/navigation/RouteView'
import { PageFrame } from '../../core/widgets/PageFrame'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { isMap } from '../../core/models/readers'
import { ThemeMode } from '../../core/theme/themeMode'
import { DepositController } from '../DepositController'
import type { PickedFile } from '../DepositRepo'
import { decimalOf } from '../paymentSums'
import { FieldLabel, PayButton, PaymentTextField } from './paymentFields'

/**
 * errorOf returns this for a required text field that is still empty after Pay Now has been
 * tapped.
 */
export const REQUIRED_TEXT = 'This field is required'

/**
 * One input of the form, already cleaned of missing or wrongly typed values by fieldsOf.
 */
interface FieldDef {
  /**
   * The parameter's name; it also addresses the answer in textControllers or selectedFiles, so it
   * must reach the controller unchanged.
   */
  key: string
  /**
   * May be empty, which is why the inputs fall back to the key for their hint or accessible name.
   */
  label: string
  /**
   * 'file', 'date', 'number' and 'textarea' get special treatment; any other value is drawn as a
   * one-line text field.
   */
  type: string
  required: boolean
}

/**
 * Keeps the order in which Object.entries yields the parameters. For example { trx: { field_label:
 * 'Transaction', validation: 'required' } } becomes one entry with key 'trx', label 'Transaction',
 * type 'text' and required true. Null or undefined parameters give an empty form.
 */
function fieldsOf(parameters: Record<string, unknown> | null | undefined): FieldDef[] {
  if (!parameters) return []
  return Object.entries(parameters).flatMap(([key, def]) => {
    // Returning an empty array makes flatMap drop the entry, so one malformed definition doesn't
    // break the rest of the form.
    if (!isMap(def)) return []
    const label = typeof def.field_label === 'string' ? def.field_label : ''
    const type = typeof def.type === 'string' ? def.type : 'text'
    // Only the exact string 'required' makes a field mandatory.
    return [{ key, label, type, required: def.validation === 'required' }]
  })
}

/** "MM/dd/yyyy" from a date input's "yyyy-mm-dd"; "" for a cleared input. */
function usDate(iso: string): string {
  // The groups are year, month and day, so "2024-03-09" becomes "03/09/2024". The text is only
  // rearranged; no Date object is built, so no time zone can move the day.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso)
  return m ? `${m[2]}/${m[3]}/${m[1]}` : ''
}

/** The date input's "yyyy-mm-dd" for a stored "MM/dd/yyyy", so the field shows what will be sent. */
function isoDate(us: string): string {
  // Reverse of usDate: "03/09/2024" gives "2024-03-09". Text in another shape gives "", which the
  // date input shows as unset.
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(us)
  return m ? `${m[3]}-${m[1]}-${m[2]}` : ''
}

/** A picked file that is no picture (a PDF receipt), or a picture the browser can't draw: its name. */
function FileTile({ name }: { name: string }) {
  return (
    <div
      style={{
        ...stack(4),
        alignItems: 'center',
        padding: '0 6px',
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <InsertDriveFileOutlinedIcon sx={{ fontSize: 40, color: css(AppColors.appBaseColor) }} aria-hidden />
      <span style={{ ...ellipsis, maxWidth: 108, fontSize: ScreenUtil.sp(12) }}>{name}</span>
    </div>
  )
}

/**
 * The picked file belongs to the parent and comes back in as a prop. The frame shows an upload
 * icon with no file, the picture when it can be drawn, and a FileTile with the name otherwise.
 */
const FilePicker = observer(function FilePicker({
  field,
  picked,
  onPick,
}: {
  field: FieldDef
  picked: PickedFile | null
  onPick: (p: PickedFile) => void
}) {
  // Decided by the MIME type the browser reports, not by the file name. Other files pass null to
  // usePreviewUrl and so end up as a FileTile.
  const picture = picked !== null && picked.file.type.startsWith('image/')
  const preview = usePreviewUrl(picture ? picked.file : null)
  // Remembers which pick failed to draw instead of a plain flag. A new pick is a different object,
  // so the comparison with picked lets its preview through without any reset.
  const [unreadable, setUnreadable] = useState<PickedFile | null>(null)
  // Joins the visible label to the nearly invisible input, so a click on the label opens the file
  // dialog. The field key keeps the id distinct when a form has several pickers.
  const id = `file-${field.key}`
  // Uses || because a missing label arrives as an empty string, which ?? would let through.
  const name = field.label || field.key
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div
        role={picked ? 'img' : undefined}
        aria-label={picked ? `${name}: ${picked.path}` : undefined}
        style={{
          width: 120,
          height: 90,
          borderRadius: 10,
          border: `1.5px dashed ${css(AppColors.grey400)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {preview && unreadable !== picked ? (
          <img
            src={preview}
            alt=""
            onError={() => setUnreadable(picked)}
            style={{ width: 120, height: 90, objectFit: 'cover' }}
          />
        ) : picked ? (
          <FileTile name={picked.path} />
        ) : (
          <UploadFileOutlinedIcon sx={{ fontSize: 48, color: css(AppColors.appBaseColor) }} aria-hidden />
        )}
      </div>
      <label
        htmlFor={id}
        style={{
          minHeight: 40,
          padding: '8px 18px',
          borderRadius: 20,
          background: css(AppColors.appBaseColor),
          color: '#fff',
          fontSize: ScreenUtil.sp(14),
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      >
        Choose file
      </label>
      <input
        id={id}
        type="file"
        accept="image/*"
        aria-label={`Choose file for ${field.label || field.key}`}
        style={{ position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
        onChange={(e) => {
          const file = e.target.files?.[0]
          // A cancelled pick changes nothing.
          if (file) onPick({ file, path: file.name })
          // The browser fires no change event when the same file is chosen twice in a row;
          // clearing the value lets it be picked again. The File has already been handed over by
          // then.
          e.target.value = ''
        }}
      />
    </div>
  )
})

/** Pays through a manual gateway: the instructions, the server's form, and the proof. */
export const DepositPreviewScreen = observer(function DepositPreviewScreen({
  gatewayId,
  payable,
  note,
}: {
  gatewayId: unknown
  /**
   * Used for the instruction text alone; the request sends controller.amount.
   */
  payable: string
  /**
   * An empty string leaves the note out of the instructions.
   */
  note: string
}) {
  const controller = useController(DepositController)
  // Turns true on the first Pay Now and stays so. From then on the errors follow the typing, while
  // an untouched form shows none.
  const [checked, setChecked] = useState(false)
  // Worked out anew on each render, so the form follows the selected gateway; with none selected
  // the list is empty.
  const fields = fieldsOf(controller.selectedGateway?.parameters)
  // An amount that decimalOf can't read is shown as 0.00; the number 12.5 is shown as 12.50.
  const payableShown = (decimalOf(payable) ?? 0).toFixed(2)

  // Has no dependency list on purpose of timing: the fields may appear only after the gateway has
  // loaded, so it runs after each render. The has() check keeps typed texts and stops the writes
  // from causing endless renders.
  useEffect(() => {
    for (const f of fields) if (!controller.textControllers.has(f.key)) controller.setFieldText(f.key, '')
  })

  // The first render happens before the effect above has filled the map; the fallback keeps the
  // inputs controlled from the start.
  const textOf = (key: string) => controller.textControllers.get(key) ?? ''
  // Uses the same condition as submit below; change both together, or the form could be held back
  // without a visible reason.
  const errorOf = (f: FieldDef) => {
    if (!checked || !f.required || f.type === 'file' || f.type === 'date') return null
    return textOf(f.key) === '' ? REQUIRED_TEXT : null
  }
  // Tests the texts directly instead of calling errorOf, because setChecked takes effect in the
  // next render and errorOf would still see checked as false on the first tap.
  const submit = () => {
    setChecked(true)
    const missing = fields.some(
      (f) => f.required && f.type !== 'file' && f.type !== 'date' && textOf(f.key) === '',
    )
    if (missing) return
    // The promise isn't awaited here; PayButton shows the progress through
    // controller.isSubmitting.
    void controller.manualPaymentRequest(gatewayId, controller.amount)
  }

  return (
    <PageFrame title="Deposit Preview">
      <div
        style={{
          padding: `16px ${ScreenUtil.w(20)}px 32px`,
          fontFamily: Fonts.publicSans,
          userSelect: 'text',
        }}
      >
        <section
          aria-label="Instructions"
          style={{
            textAlign: 'center',
            borderRadius: 16,
            padding: 16,
            background: css(AppColors.getTextFieldDarkLight()),
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            overflowWrap: 'anywhere',
          }}
        >
          <div style={{ color: css(0xfff29339), fontWeight: 600 }}>Please Follow The Instruction Below</div>
          <div>
            {`You have requested to deposit ${controller.amount} USD , Please pay ${payableShown} for successful payment`}
          </div>
          {note !== '' && <div>{note}</div>}
        </section>
        {controller.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress sx={{ color: css(AppColors.appBaseColor) }} aria-label="Loading" />
          </div>
        ) : controller.paymentGatewayData === null ? (
          <p>No data available</p>
        ) : (
          fields.map((f) => (
            <div key={f.key}>
              <FieldLabel htmlFor={f.type === 'date' ? `date-${f.key}` : undefined}>{f.label}</FieldLabel>
              {f.type === 'file' ? (
                <FilePicker
                  field={f}
                  picked={controller.selectedFiles.get(f.key) ?? null}
                  onPick={(p) => controller.setPickedFile(f.key, p)}
                />
              ) : f.type === 'date' ? (
                <input
                  id={`date-${f.key}`}
                  type="date"
                  min="2000-01-01"
                  max="2101-01-01"
                  aria-label={f.label || f.key}
                  value={isoDate(textOf(f.key))}
                  onChange={(e) => controller.setFieldText(f.key, usDate(e.target.value))}
                  style={{
                    width: '100%',
                    minHeight: 52,
                    boxSizing: 'border-box',
                    borderRadius: 10,
                    border: 0,
                    padding: '0 12px',
                    background: css(AppColors.getTextFieldDarkLight()),
                    color: css(AppColors.getTextDarkLight()),
                    fontSize: ScreenUtil.sp(15),
                    colorScheme: ThemeMode.isDarkMode ? 'dark' : 'light',
                  }}
                />
              ) : (
                <PaymentTextField
                  hint={f.label || f.key}
                  numeric={f.type === 'number'}
                  lines={f.type === 'textarea' ? 3 : 1}
                  value={textOf(f.key)}
                  onChange={(t) => controller.setFieldText(f.key, t)}
                  error={errorOf(f)}
                />
              )}
            </div>
          ))
        )}
        <PayButton text="Pay Now" busy={controller.isSubmitting} onTap={submit} />
      </div>
    </PageFrame>
  )
})
