/*
 * Draws a form from the field definitions at c.forms[index] and sends it through
 * VerificationController. Typed text and picked dates go into the controller's text controllers,
 * picked images into its selectedFiles, both under the field's key. The screen itself holds only
 * the set of keys that failed the last check. Submitting runs requiredFails over the fields first
 * and calls verificationSubmit only when that set is empty. That call receives just an id, so the
 * values must already be on the controller by then.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase } from '@mui/material'
import { useController } from '../../core/navigation/RouteView'
import { PageFrame } from '../../core/widgets/PageFrame'
import { TintedImage } from '../../core/widgets/TintedImage'
import { Panel } from '../../core/widgets/Panel'
import { usePreviewUrl } from '../../core/widgets/usePreviewUrl'
import { DateField } from '../../core/widgets/DateField'
import { dayInputValue } from '../../core/utils/serverDate'
import { AppColors, css } from '../../core/theme/AppColors'
import { brandButton, centred, coverImage, ellipsis, stack } from '../../core/theme/presets'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { tr } from '../../core/language/tr'
import { ImagePickers } from '../../platform/imagePicker'
import { VerificationController } from '../VerificationController'
import type { InputField } from '../verificationModel'
import { TextFieldController } from '../../core/utils/textField'
import {
  AccountField,
  AccountImages,
  BusyButton,
  CentredSpinner,
  FieldLabel,
  ScreenBody,
} from './accountWidgets'

/** A picked date as the form sends it: month/day/year with leading zeros. */
export function formDate(isoDay: string): string {
  // The parts are moved as text, never parsed as a number or Date, so leading zeros survive and no
  // time zone can shift the day: "2024-03-05" becomes "03/05/2024". The input must hold all three
  // parts separated by hyphens, as nothing here checks it.
  const [y, m, d] = isoDay.split('-')
  return `${m}/${d}/${y}`
}

/** The required check: only text, number and textarea fields, and spaces count as text. */
export function requiredFails(field: InputField, text: string): boolean {
  // Leaves before isRequired is read, so a file or date field never enters the error set and never
  // holds back a submit.
  if (field.type === 'file' || field.type === 'date') return false
  // The text is compared untrimmed: for a required field "" fails and " " passes.
  return field.isRequired && text === ''
}

/**
 * Kept as the untranslated key and passed through tr while drawing, so the error set needs to
 * store field keys only, not messages.
 */
const REQUIRED = 'This field is required'

/**
 * Shows the image picked for one key next to the button that picks it. The pick itself is stored
 * on the controller.
 */
const FileField = observer(function FileField({
  c,
  fieldKey,
  label,
}: {
  c: VerificationController
  fieldKey: string
  label: string
}) {
  const picked = c.selectedFiles.get(fieldKey)
  // Called even with nothing picked, because a hook has to run on every render; the file is then
  // undefined.
  const preview = usePreviewUrl(picked?.file)
  const pick = async () => {
    const image = await ImagePickers.current.pickImage('gallery')
    // When the picker returns no image, an earlier pick for this key stays selected.
    if (image) c.selectFile(fieldKey, image)
  }
  return (
    <div
      style={{
        border: `2px dotted ${css(AppColors.appBaseColor)}`,
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minWidth: 0,
      }}
    >
      <div
        style={{
          width: 96,
          height: 72,
          flex: 'none',
          borderRadius: 8,
          overflow: 'hidden',
          ...centred,
        }}
      >
        {picked ? (
          <img src={preview ?? undefined} alt={`${label}: ${tr('picked image')}`} style={coverImage} />
        ) : (
          <TintedImage src={AccountImages.drop} color={AppColors.appBaseColor} width={44} />
        )}
      </div>
      <ButtonBase
        onClick={() => void pick()}
        aria-label={`${tr('Choose file')}: ${label}`}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 44,
          borderRadius: '22px',
          ...brandButton,
          px: 1.5,
        }}
      >
        <span style={ellipsis}>{tr('Choose file')}</span>
      </ButtonBase>
    </div>
  )
})

/** One KYC form, built from the server's definition of its fields. */
export const IdentityFormScreen = observer(function IdentityFormScreen({
  kycId = null,
  index = 0,
  name = '',
}: {
  kycId?: number | null
  index?: number
  name?: string
}) {
  const c = useController(VerificationController)
  // Recomputed on submit only, so a message stays under its field while the user types and goes at
  // the next attempt.
  const [errors, setErrors] = useState<Set<string>>(new Set())
  // Undefined when index lies outside the list, for example index 2 with two forms. Both submit
  // and the body test for that.
  const form = c.forms[index]

  const submit = () => {
    if (!form) return
    // A key that has no text controller is checked as empty text, so it fails if its field is
    // required.
    const failing = new Set(
      [...form.inputForm]
        .filter(([key, def]) => requiredFails(def, c.textControllers.get(key)?.text ?? ''))
        .map(([key]) => key),
    )
    // Set even when nothing fails, since the empty set is what clears the messages of the previous
    // attempt.
    setErrors(failing)
    // Only null or undefined falls back to the form's own id; a kycId of 0 would be sent as it is.
    if (failing.size === 0) void c.verificationSubmit(kycId ?? form.id)
  }

  let body
  // Loading is tested before the missing form, or a list that is still on its way would be
  // reported as no data.
  if (c.isLoading) body = <CentredSpinner />
  else if (!form)
    body = (
      <p style={{ flex: 1, textAlign: 'center', alignSelf: 'center', marginTop: '30vh' }}>
        {tr('No Data Found!')}
      </p>
    )
  else {
    body = (
      <Panel
        as="form"
        noValidate
        label={name || form.name}
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose what was
          // entered.
          e.preventDefault()
          submit()
        }}
      >
        {[...form.inputForm].map(([key, def]) => {
          // Ties the label to its input. File fields get no htmlFor, because FileField is not
          // given this id.
          const id = `kyc-${key}`
          const field = c.textControllers.get(key) ?? new TextFieldController()
          // Handed to AccountField alone; file and date fields cannot be in the set.
          const error = errors.has(key) ? tr(REQUIRED) : null
          return (
            <div key={key} style={{ ...stack(8), minWidth: 0 }}>
              <FieldLabel htmlFor={def.type === 'file' ? undefined : id}>{def.fieldLabel}</FieldLabel>
              {def.type === 'file' ? (
                <FileField c={c} fieldKey={key} label={def.fieldLabel} />
              ) : def.type === 'date' ? (
                <DateField
                  id={id}
                  look="filled"
                  value={field.text}
                  hint="MM/DD/YYYY"
                  pickerLabel={`${def.fieldLabel}: ${tr('pick a date')}`}
                  clearText={tr('Clear')}
                  onPick={(day) => field.setText(formDate(dayInputValue(day)))}
                  onClear={field.clear}
                />
              ) : (
                <AccountField
                  id={id}
                  field={field}
                  multiline={def.type === 'textarea'}
                  numeric={def.type === 'number'}
                  error={error}
                />
              )}
            </div>
          )
        })}
        <div style={{ height: 8 }} />
        <BusyButton text={tr('Submit')} busy={c.isSubmitting} onTap={submit} radius={12} />
      </Panel>
    )
  }

  return (
    <PageFrame title={name}>
      <ScreenBody style={{ fontSize: ScreenUtil.sp(14) }}>{body}</ScreenBody>
    </PageFrame>
  )
})
