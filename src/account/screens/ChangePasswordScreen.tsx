/*
 * Renders the password form from a table of three rows, each tying a label and an error text to a
 * field and a visibility flag of the controller. Typed text and visibility live in
 * ChangePasswordController, while the error messages are local to the screen. Submitting checks
 * each row for emptiness and then hands all three texts to the controller in one call. While the
 * controller is loading, a skeleton stands in for the form.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IconButton } from '@mui/material'
import VisibilityIcon from '@mui/icons-material/Visibility'
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff'
import { useController } from '../../core/navigation/RouteView'
import { PageFrame } from '../../core/widgets/PageFrame'
import { ShimmerBlock } from '../../core/widgets/Shimmer'
import { SkeletonField, SkeletonStack } from '../../core/widgets/Skeletons'
import { TintedImage } from '../../core/widgets/TintedImage'
import { AppColors, css } from '../../core/theme/AppColors'
import { stack } from '../../core/theme/presets'
import { tr } from '../../core/language/tr'
import { ChangePasswordController } from '../ChangePasswordController'
import type { TextFieldController } from '../../core/utils/textField'
import { AccountField, AccountImages, BusyButton, FieldLabel, ScreenBody } from './accountWidgets'

/**
 * Everything the form needs to draw and check one password. The texts are untranslated keys that
 * go through tr where they are used.
 */
interface PasswordRow {
  /**
   * Serves as React key, as key into the errors record and as suffix of the input's DOM id, so it
   * has to be unique among the rows.
   */
  id: string
  label: string
  hint: string
  field: TextFieldController
  /**
   * The value at the time of the render; the row is rebuilt when the flag changes, so it must not
   * be kept across renders.
   */
  visible: boolean
  /**
   * Handed to onClick detached from the controller, so the method behind it has to work without
   * its this being supplied by the call.
   */
  toggle: () => void
  required: string
}

/**
 * Mirrors the form's layout with three labelled fields and a button, which limits the jump when
 * the real form appears.
 */
function Skeleton() {
  return (
    <SkeletonStack gap={12}>
      {[0, 1, 2].map((i) => (
        <SkeletonField key={i} labelWidth="40%" height={52} radius={12} />
      ))}
      <ShimmerBlock height={50} radius={32} style={{ marginTop: 12 }} />
    </SkeletonStack>
  )
}

/** Three password fields and one request; the server judges everything but emptiness. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen({
  formKey,
}: {
  /**
   * Becomes the React key of the form element, so a different value mounts the form anew. The
   * error messages are kept outside the form and survive that.
   */
  formKey?: string
}) {
  const c = useController(ChangePasswordController)
  // Maps a row id to its message. A null or missing entry means no error, so the first render,
  // with an empty record, shows none.
  const [errors, setErrors] = useState<Record<string, string | null>>({})
  // Built anew on each render on purpose: reading the visibility flags here is what makes the
  // observer redraw after a toggle. The array order is also the display order.
  const rows: PasswordRow[] = [
    {
      id: 'current',
      label: 'Current Password',
      hint: 'Enter Current Password',
      field: c.currentPasswordController,
      visible: c.isCurrentPasswordVisible,
      toggle: c.toggleCurrentPasswordVisibility,
      required: 'Current Password is required',
    },
    {
      id: 'new',
      label: 'New Password',
      hint: 'Enter New Password',
      field: c.passwordController,
      visible: c.isPasswordVisible,
      toggle: c.togglePasswordVisibility,
      required: 'New Password is required',
    },
    {
      id: 'confirm',
      label: 'Confirm Password',
      hint: 'Confirm Password',
      field: c.confirmPasswordController,
      visible: c.isConfirmPasswordVisible,
      toggle: c.toggleConfirmPasswordVisibility,
      required: 'Confirm Password is required',
    },
  ]

  // Shared by the form's submit event and the Update Password button, so both go through the same
  // check.
  const submit = () => {
    // Each row gets an entry, with null for a filled one. With only the new password empty the
    // result is null for current, the required text for new and null for confirm. Text isn't
    // trimmed, so a single space counts as filled.
    const next = Object.fromEntries(rows.map((r) => [r.id, r.field.text === '' ? tr(r.required) : null]))
    // Stored before the early return and also when everything is filled, because that is how
    // messages from an earlier attempt get cleared.
    setErrors(next)
    if (Object.values(next).some((e) => e !== null)) return
    // Nothing here compares the new password with its confirmation; both are passed on as typed.
    // The promise is not awaited, so progress shows only through the controller's observable
    // state.
    void c.changePasswordRequest(
      c.currentPasswordController.text,
      c.passwordController.text,
      c.confirmPasswordController.text,
    )
  }

  return (
    <PageFrame title={tr('Change Password')}>
      <ScreenBody>
        {c.isLoading ? (
          <Skeleton />
        ) : (
          <form
            key={formKey}
            noValidate
            onSubmit={(e) => {
              // Without this the browser would carry out its own form submission and reload the
              // page when Enter is pressed.
              e.preventDefault()
              submit()
            }}
            style={stack(10)}
          >
            {rows.map((r) => (
              <div key={r.id} style={stack(8)}>
                <FieldLabel htmlFor={`password-${r.id}`}>{tr(r.label)}</FieldLabel>
                <AccountField
                  id={`password-${r.id}`}
                  field={r.field}
                  hint={tr(r.hint)}
                  type={r.visible ? 'text' : 'password'}
                  error={errors[r.id]}
                  start={
                    <TintedImage
                      src={AccountImages.lock}
                      color={AppColors.appBaseColor}
                      width={20}
                      style={{ marginRight: 8 }}
                    />
                  }
                  end={
                    <IconButton
                      aria-label={r.visible ? tr(`Hide ${r.label}`) : tr(`Show ${r.label}`)}
                      onClick={r.toggle}
                      edge="end"
                      sx={{ color: css(AppColors.appBaseColor) }}
                    >
                      {r.visible ? <VisibilityIcon /> : <VisibilityOffIcon />}
                    </IconButton>
                  }
                />
              </div>
            ))}
            <div style={{ height: 12 }} />
            <BusyButton text={tr('Update Password')} busy={false} onTap={submit} />
          </form>
        )}
      </ScreenBody>
    </PageFrame>
  )
})
