/*
 * Lets the member turn two-factor sign-in on or off with an authenticator app.
 * TwoFaSecurityController holds the loaded secret and QR address, the enabled flag, the loading
 * state and which dialog is open; the typed code and password live only in the dialog. The screen
 * chooses between skeleton, error, logo and cards from that state, and the main button asks the
 * controller to open the matching dialog. The dialog checks the input before it calls the
 * controller. A successful enable then logs the member out.
 */
import { useCallback, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import {
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material'
import ContentCopyIcon from '@mui/icons-material/ContentCopy'
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser'
import { QRCodeSVG } from 'qrcode.react'
import { useBackHandler, useController } from '../../core/navigation/RouteView'
import { PageFrame } from '../../core/widgets/PageFrame'
import { ShimmerBlock } from '../../core/widgets/Shimmer'
import { Panel } from '../../core/widgets/Panel'
import { SkeletonStack } from '../../core/widgets/Skeletons'
import { RotatingLogo } from '../../core/widgets/RotatingLogo'
import { AppCustomButton } from '../../core/widgets/AppCustomButton'
import { SnackBars, showCopiedBar, showOutcomeSnackBar } from '../../core/widgets/snackBar'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { centred, floatingPaper, stack, title } from '../../core/theme/presets'
import { usePalette } from '../../core/theme/usePalette'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppConfig } from '../../core/config'
import { Log } from '../../core/log'
import { tr } from '../../core/language/tr'
import { Platform } from '../../platform'
import { TwoFaSecurityController } from '../TwoFaSecurityController'
import { textOrEmpty } from '../../core/utils/valueText'
import { AccountImages, ScreenBody } from './accountWidgets'
import { asset } from '../../core/widgets/assets'

/**
 * Gives a thrown Error's message without the prefix that String would add: "timeout" and not
 * "Error: timeout". Other thrown values are turned into text directly.
 */
function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** Opens the authenticator's store page; a refusal is logged only. */
export async function launchPlayStore(): Promise<void> {
  const address = AppConfig.authenticatorStorePageAddress
  try {
    // The await has to stay inside the try; a promise returned without it would reject past the
    // catch.
    await Platform.urlLauncher.open(address)
  } catch {
    Log.print(`Could not launch ${address}`)
  }
}

async function copySecret(secret: string): Promise<void> {
  // Awaited first, so the copied message appears only after the write has succeeded.
  await Platform.clipboard.writeText(secret)
  // Takes down the bar on display to make room for the new one when the button is tapped
  // repeatedly.
  SnackBars.closeCurrent()
  showCopiedBar({ position: 'bottom', durationMs: 1000 })
}

/**
 * One input for two roles. As a code field it asks for a numeric keypad, stops at 6 characters and
 * offers one-time codes; as a password field it hides the text and drops the keypad and the limit.
 * The hint also serves as the accessible name, because the field has no visible label.
 */
function CodeField({
  value,
  onChange,
  hint,
  password = false,
}: {
  value: string
  onChange: (v: string) => void
  hint: string
  password?: boolean
}) {
  const p = usePalette()
  return (
    <TextField
      fullWidth
      hiddenLabel
      variant="filled"
      placeholder={hint}
      value={value}
      type={password ? 'password' : 'text'}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        input: { disableUnderline: true },
        htmlInput: {
          'aria-label': hint,
          inputMode: password ? undefined : 'numeric',
          maxLength: password ? undefined : 6,
          autoComplete: password ? 'current-password' : 'one-time-code',
        },
      }}
      sx={{
        '& .MuiFilledInput-root': {
          borderRadius: '10px',
          backgroundColor: p.page,
          color: p.text,
          '&:hover, &.Mui-focused': { backgroundColor: p.page },
        },
        '& .MuiInputBase-input::placeholder': { color: css(AppColors.grey600), opacity: 1 },
      }}
    />
  )
}

/**
 * Collects what is needed to enable or disable two-factor sign-in: a code for the first, a code
 * and the password for the second. The controller decides when it is open, so closing goes through
 * closeDialog and not through local state.
 */
const ChangeDialog = observer(function ChangeDialog({
  controller,
  kind,
  onEnabled,
}: {
  controller: TwoFaSecurityController
  kind: 'enable' | 'disable'
  /**
   * Runs only after enabling reported success; disabling never calls it.
   */
  onEnabled: () => Promise<void>
}) {
  // Local on purpose of scope: both texts start empty on each mount and are gone once the dialog
  // unmounts.
  const [code, setCode] = useState('')
  const [password, setPassword] = useState('')
  // The same flag the screen uses for its skeleton, which is why the screen also looks at
  // openDialog before drawing one.
  const busy = controller.isLoading
  const enabling = kind === 'enable'

  const confirm = async () => {
    // Ignores a confirmation while the controller is at work, in addition to the disabled buttons.
    if (busy) return
    // The input's limit of 6 counts spaces, but the checks below see the trimmed text: " 12345"
    // fills the field and is then refused with length 5.
    const c = code.trim()
    const p = password.trim()
    // Missing input is tested before length so that each case gets its own message. When enabling,
    // "" asks for a code and "123" asks for a valid 6-digit one.
    if (enabling && c === '') return showOutcomeSnackBar(false, tr('Please enter verification code'))
    if (!enabling && (c === '' || p === ''))
      return showOutcomeSnackBar(false, tr('Please enter both verification code and password'))
    if (c.length !== 6) return showOutcomeSnackBar(false, tr('Please enter a valid 6-digit code'))
    try {
      if (enabling) {
        // Sends the secret from the loaded data, the same value the card shows for setting up the
        // app, so the code and the key belong together.
        const done = await controller.enableTwoFactorSecurity(
          c,
          textOrEmpty(controller.twoFaSecurityData?.secret),
        )
        // Awaited inside the try, so a failure in the follow-up is reported by the same catch as a
        // failure to enable. A falsy result shows nothing from here and leaves the dialog as the
        // controller has it.
        if (done) await onEnabled()
      } else {
        // The trimmed password is sent, so spaces around it are not part of what is submitted.
        await controller.disableTwoFactorSecurity(c, p)
      }
    } catch (e) {
      // Reached by anything thrown from either controller call or from onEnabled. The typed values
      // are kept for another try as long as the dialog stays mounted.
      showOutcomeSnackBar(false, `${tr('An unexpected error occurred: ')}${failureText(e)}`)
    }
  }

  // Builds both dialog buttons. While busy both are disabled, but only the main one turns grey and
  // swaps its text for a spinner; the aria-label keeps its name readable then. Cancel merely fades
  // to 0.6.
  const button = (label: string, color: string, onClick: () => void, main = false): ReactNode => (
    <ButtonBase
      onClick={onClick}
      disabled={busy}
      aria-label={label}
      sx={{
        minWidth: 96,
        height: 44,
        px: 2,
        borderRadius: '8px',
        color: '#fff',
        fontWeight: 600,
        backgroundColor: main && busy ? css(AppColors.grey600) : color,
        '&.Mui-disabled': { color: '#fff', opacity: main ? 1 : 0.6 },
      }}
    >
      {main && busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : label}
    </ButtonBase>
  )

  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        // A tap beside the dialog is ignored, so it cannot discard a half-typed code. The Escape
        // key still closes it. Cancel passes closeDialog as a bare reference, so that method must
        // not depend on an unbound this.
        if (reason !== 'backdropClick') controller.closeDialog()
      }}
      slotProps={{ paper: { sx: floatingPaper(420) } }}
    >
      <DialogTitle sx={{ fontFamily: Fonts.publicSans, fontWeight: 700 }}>
        {tr(enabling ? 'Enable 2FA Security' : 'Disable 2FA Security')}
      </DialogTitle>
      <DialogContent style={stack(12)}>
        <strong>{tr(enabling ? 'Verify your OTP' : 'Enter Verification Details')}</strong>
        <span style={{ color: css(AppColors.grey600) }}>
          {tr(
            enabling
              ? 'Enter the 6-digit code from your Google Authenticator app'
              : 'Enter the 6-digit code from your Google Authenticator app and your password to disable 2FA',
          )}
        </span>
        <CodeField value={code} onChange={setCode} hint={tr('Enter 6-digit code')} />
        {!enabling && (
          <CodeField value={password} onChange={setPassword} hint={tr('Enter your password')} password />
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        {button(tr('Cancel'), css(AppColors.red), controller.closeDialog)}
        {button(
          tr(enabling ? 'Enable' : 'Disable'),
          enabling ? css(AppColors.appBaseColor) : css(AppColors.orange),
          () => void confirm(),
          true,
        )}
      </DialogActions>
    </Dialog>
  )
})

/**
 * Two placeholder panels for the two cards of the loaded screen. The list is fixed, so its numbers
 * can serve as keys.
 */
function Skeleton() {
  return (
    <SkeletonStack gap={16}>
      {[0, 1].map((i) => (
        <Panel key={i} style={{ alignItems: 'center' }}>
          <ShimmerBlock width={120} height={120} radius={12} />
          <ShimmerBlock width="50%" height={18} />
          <ShimmerBlock height={48} radius={8} />
          <ShimmerBlock height={50} radius={32} />
        </Panel>
      ))}
    </SkeletonStack>
  )
}

/**
 * The const assertion keeps 'center' a literal type; as a plain string it would not fit the
 * textAlign of a React style.
 */
const centredText = { textAlign: 'center', margin: 0 } as const

/** Setting up and removing two-factor sign-in with an authenticator app. */
export const TwoFaScreen = observer(function TwoFaScreen() {
  const c = useController(TwoFaSecurityController)
  const data = c.twoFaSecurityData
  const p = usePalette()
  const secret = textOrEmpty(data?.secret)

  useBackHandler(
    useCallback(() => {
      // With no dialog open the press is passed on and can leave the screen; otherwise it only
      // closes the dialog.
      if (c.openDialog === null) return false
      c.closeDialog()
      return true
    }, [c]),
  )

  let body: ReactNode
  // The skeleton is held back while a dialog is open. Confirming makes the controller busy too,
  // and the cards should stay in place behind the dialog meanwhile.
  if (c.isLoading && c.openDialog === null) body = <Skeleton />
  else if (data === null && c.loadError !== null) {
    // The error takes the page only when there is no data, so a failed reload leaves cards that
    // were already loaded on display. Trying again calls the same load on the controller.
    body = (
      <div role="alert" style={{ flex: 1, ...stack(16), ...centred, minHeight: 300, textAlign: 'center' }}>
        <span style={{ overflowWrap: 'anywhere' }}>{c.loadError}</span>
        <AppCustomButton
          height={50}
          width={200}
          text={tr('Try Again')}
          onTap={() => void c.getTwoFaSecurityData()}
        />
      </div>
    )
  } else if (data === null) {
    // Neither data nor an error is there and the skeleton does not apply, so the logo fills the
    // gap.
    body = (
      <div style={{ flex: 1, ...centred, minHeight: 300 }}>
        <RotatingLogo />
      </div>
    )
  } else {
    // The enabled flag switches several parts together: off shows the secret, its copy button and
    // the QR code; on shows the confirmation in their place. The QR code is drawn in the palette's
    // text colour on a transparent ground, so it follows the theme. The button's text and the
    // dialog it opens depend on the same flag and must stay in step.
    body = (
      <>
        <Panel style={{ alignItems: 'center' }} label={tr('Two Factor Authentication')}>
          <img src={asset(AccountImages.twoFactor)} alt="" width={120} height={120} />
          <h2 style={{ ...title(18), textAlign: 'center' }}>{tr('Two Factor Authentication')}</h2>
          {/* The secret can set up a new authenticator: it is shown only while setting up is possible. */}
          {!c.is2faEnabled && (
            <div style={{ display: 'flex', width: '100%', minWidth: 0, height: 48 }}>
              <div
                style={{
                  flex: 5,
                  minWidth: 0,
                  display: 'flex',
                  alignItems: 'center',
                  padding: '0 10px',
                  border: `1px solid ${p.border}`,
                  borderRadius: '8px 0 0 8px',
                  overflowX: 'auto',
                  whiteSpace: 'nowrap',
                  userSelect: 'text',
                  fontFamily: 'monospace',
                  fontSize: ScreenUtil.sp(14),
                }}
                aria-label={tr('Secret key')}
                data-testid="twofa-secret"
              >
                {secret}
              </div>
              <ButtonBase
                aria-label={tr('Copy secret key')}
                onClick={() => void copySecret(secret)}
                sx={{ flex: 1, borderRadius: '0 8px 8px 0', backgroundColor: css(AppColors.appBaseColor) }}
              >
                <ContentCopyIcon sx={{ color: '#fff' }} />
              </ButtonBase>
            </div>
          )}
          {c.is2faEnabled ? (
            <div style={{ ...stack(6), alignItems: 'center' }}>
              <VerifiedUserIcon sx={{ fontSize: 56, color: css(AppColors.green) }} />
              <strong style={{ color: css(AppColors.green) }}>{tr('2FA is Enabled')}</strong>
              <span style={{ ...centredText, color: css(AppColors.grey600) }}>
                {tr('Your account is protected with two-factor authentication')}
              </span>
            </div>
          ) : (
            <div style={{ padding: 8 }}>
              <QRCodeSVG
                value={textOrEmpty(data.qrCodeUrl)}
                size={180}
                level="M"
                marginSize={2}
                bgColor="transparent"
                fgColor={p.text}
                title={tr('QR code for your authenticator app')}
              />
            </div>
          )}
          <AppCustomButton
            height={50}
            width="100%"
            text={tr(c.is2faEnabled ? 'Disable Two Factor Authenticator' : 'Enable Two Factor Authenticator')}
            onTap={() => c.showDialog(c.is2faEnabled ? 'disable' : 'enable')}
          />
        </Panel>
        <Panel style={{ alignItems: 'center' }} label={tr('Google Authenticator')}>
          <h2 style={{ ...title(18), textAlign: 'center' }}>{tr('Google Authenticator')}</h2>
          <p style={{ ...centredText, fontWeight: 600, fontSize: ScreenUtil.sp(13) }}>
            {tr('USE GOOGLE AUTHENTICATOR TO SCAN THE QR CODE OR USE THE CODE')}
          </p>
          <p
            style={{
              ...centredText,
              color: css(AppColors.grey600),
              fontSize: ScreenUtil.sp(13),
              lineHeight: 1.5,
            }}
          >
            {tr(
              'Google Authenticator is a multifactor app for mobile devices. It generates timed codes used during the 2-step verification process. To use Google Authenticator, install the app on your mobile device.',
            )}
          </p>
          <AppCustomButton
            height={50}
            width="100%"
            text={tr('Download App')}
            onTap={() => void launchPlayStore()}
          />
        </Panel>
      </>
    )
  }

  // The wrapper's key changes with the load state, so React mounts it afresh and the route-fade
  // class applies to new elements. The dialog stands outside it, because a remount would wipe the
  // typed code as soon as isLoading changed. Its own key is the dialog kind, so switching between
  // enable and disable starts with empty fields.
  return (
    <PageFrame title={tr('2FA Security')}>
      <ScreenBody>
        <div key={c.isLoading ? 'loading' : data ? 'cards' : 'none'} className="route-fade" style={stack(16)}>
          {body}
        </div>
      </ScreenBody>
      {c.openDialog && (
        <ChangeDialog key={c.openDialog} controller={c} kind={c.openDialog} onEnabled={() => c.logOut()} />
      )}
    </PageFrame>
  )
})
