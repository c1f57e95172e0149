/*
 * Shows the address proof step: a spinner until the profile is there, then either the server's
 * message or a form for one image. The outer screen owns the picked image and passes it down,
 * while the body reads the profile and decides what to show. Submitting hands the image to
 * VerificationController; if that reports that nothing was submitted, the member sees a notice and
 * a way to open a support ticket. When forced, the screen also changes where back leads and adds a
 * way to log out.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase } from '@mui/material'
import { useController } from '../../core/navigation/RouteView'
import { PageFrame } from '../../core/widgets/PageFrame'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { SnackBars, showToneBar, type SnackTone } from '../../core/widgets/snackBar'
import { AppColors, css } from '../../core/theme/AppColors'
import { brandButton, stack } from '../../core/theme/presets'
import { usePalette } from '../../core/theme/usePalette'
import { Panel } from '../../core/widgets/Panel'
import { tr } from '../../core/language/tr'
import { ImagePickers, type PickedImage } from '../../platform/imagePicker'
import { MyAccountController } from '../MyAccountController'
import { textOrEmpty } from '../../core/utils/valueText'
import { VerificationController } from '../VerificationController'
import { BusyButton, CentredSpinner, FieldLabel, ForcedScreenExit, ScreenBody } from './accountWidgets'
import { useForcedBack } from './IdentityVerificationScreen'

// Where the server offers no form for the proof, a chosen image must not look as if it was sent,
// and the member is shown where it can go instead.
export const ADDRESS_UPLOAD_UNAVAILABLE =
  'Address proof can’t be sent from the app. Please open a support ticket and attach it there; your image was not uploaded.'

/**
 * Closes the bar on display first, so repeated taps on Submit replace the message instead of
 * stacking or queueing several 2-second bars.
 */
function bar(message: string, tone: SnackTone): void {
  SnackBars.closeCurrent()
  showToneBar(tone, '', message, { position: 'bottom', durationMs: 2000 })
}

const AddressBody = observer(function AddressBody({
  picked,
  onPick,
  verification,
}: {
  /**
   * Held by the parent, whose pickImage sets it; this component only displays and submits it.
   */
  picked: PickedImage | null
  onPick: () => void
  verification: VerificationController
}) {
  const account = useController(MyAccountController)
  // Set once an attempt wasn't accepted. Nothing here resets it, so the note with the ticket
  // button stays for as long as this body is mounted.
  const [unsent, setUnsent] = useState(false)
  // Read during render so that the observer redraws the button when submission starts or ends;
  // submit uses the same value to ignore further taps.
  const submitting = verification.isSubmitting
  const data = account.myAccountData
  const p = usePalette()
  // Covers loading as well as a finished load that left no profile. The early returns must stay
  // below the hooks above, since React needs the same hooks to run on every render.
  if (account.isLoading || !data) return <CentredSpinner />
  // The flag is stored exactly as the server sent it, so the strict comparison matters: only true
  // opens the form, and a 1 or "true" leads to the message panel.
  if (data.userAddressVerifyFromShow !== true) {
    return (
      <Panel as="div" style={{ padding: 12 }}>
        <div
          role="status"
          style={{ borderRadius: 12, padding: 16, background: p.field, overflowWrap: 'anywhere' }}
        >
          {data.userAddressVerifyMsg === null || data.userAddressVerifyMsg === undefined
            ? tr('There is nothing to verify about your address right now.')
            : textOrEmpty(data.userAddressVerifyMsg)}
        </div>
      </Panel>
    )
  }
  const submit = async () => {
    // BusyButton is also given the busy state, but this check keeps submit itself from starting a
    // second upload.
    if (submitting) return
    // Without an image no request is made. The bar call is returned only to end the function
    // early, as it yields nothing.
    if (!picked) return bar(tr('Please select an image'), 'failure')
    // The proof goes with the server's own form for it, where it offers one.
    if (await verification.submitAddressProof(picked)) return
    // Reached only when submitAddressProof resolved to a falsy result. The panel repeats the bar's
    // text because the bar disappears after 2 seconds, and the ticket button needs a lasting
    // place.
    setUnsent(true)
    bar(tr(ADDRESS_UPLOAD_UNAVAILABLE), 'notice')
  }
  return (
    <div style={stack(12)}>
      <FieldLabel>
        {tr('Address Proof')} <span style={{ color: css(AppColors.red) }}>*</span>
      </FieldLabel>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 8,
          borderRadius: 12,
          background: p.field,
          minWidth: 0,
        }}
      >
        <ButtonBase
          onClick={onPick}
          sx={{
            height: 44,
            px: 2,
            borderRadius: '8px',
            ...brandButton,
            flex: 'none',
          }}
        >
          {tr('Choose Files')}
        </ButtonBase>
        <span aria-hidden style={{ width: 1, alignSelf: 'stretch', background: css(AppColors.grey400) }} />
        <span
          role="status"
          style={{ minWidth: 0, color: picked ? css(AppColors.statusComplete) : undefined }}
        >
          {picked ? tr('1 File Selected') : tr('No File Selected')}
        </span>
      </div>
      <BusyButton text={tr('Submit')} busy={submitting} onTap={() => void submit()} radius={12} />
      {unsent && (
        <Panel as="div" style={{ padding: 12, ...stack(10) }}>
          <span role="note" style={{ overflowWrap: 'anywhere' }}>
            {tr(ADDRESS_UPLOAD_UNAVAILABLE)}
          </span>
          <BusyButton
            text={tr('Open a Support Ticket')}
            busy={false}
            onTap={() => void Nav.toNamed(Routes.createNewTicketScreen)}
            radius={12}
          />
        </Panel>
      )}
    </div>
  )
})

/** The server's demand for a proof of address; `forced` when the demand opened it alone. */
export const AddressVerificationScreen = observer(function AddressVerificationScreen({
  forced = false,
}: {
  /**
   * Changes the back behaviour through useForcedBack and shows the exit block below the body; the
   * form itself is the same either way.
   */
  forced?: boolean
}) {
  const verification = useController(VerificationController)
  // Lives only as long as the screen is mounted, so reopening it starts without a chosen image.
  const [picked, setPicked] = useState<PickedImage | null>(null)
  // Forced, the system back key goes where the arrow goes rather than leaving the app.
  const back = useForcedBack(forced)
  const pickImage = async () => {
    const image = await ImagePickers.current.pickImage('gallery')
    // A pick that returns nothing leaves the earlier choice in place, so opening the gallery and
    // backing out doesn't lose the selected image.
    if (image) setPicked(image)
  }
  return (
    <PageFrame title={tr('Address Verification')} onBack={back}>
      <ScreenBody>
        <AddressBody picked={picked} onPick={() => void pickImage()} verification={verification} />
        {forced && <ForcedScreenExit onLogOut={verification.logOut} />}
      </ScreenBody>
    </PageFrame>
  )
})
