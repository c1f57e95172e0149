/*
 * Asks for the six-digit authenticator code and sends it for verification, or signs the member out
 * if they give up. Typed text is cleaned before it reaches state, validated on submit, and then
 * awaited through the controller while the field and button are locked. A ref guards against
 * overlapping submissions and state drives what is drawn, so the two have to change together. Both
 * the back key and the header arrow lead to one handler, which either reports a running
 * verification or opens the confirmation dialog.
 */
import { twoFactorCodeText } from './useCodeEntry'
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react'
import { observer } from 'mobx-react-lite'
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material'
import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import ShieldIcon from '@mui/icons-material/Shield'
import { useBackHandler, useController } from '../../core/navigation/RouteView'
import { Log } from '../../core/log'
import { AppColors, brandGradient, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { VerifyRequiredController } from '../VerifyRequiredController'
import { AuthTextField } from './authFields'
import { SubmitButton } from './SubmitButton'
import { usePalette } from '../../core/theme/usePalette'
import { PageFrame } from '../../core/widgets/PageFrame'
import { showToneBar } from '../../core/widgets/snackBar'

/**
 * Stays the same in both themes, unlike the colours taken from the palette.
 */
const HINT_GREY = 0xff757575

/** The field's complaint about a typed code, or null when it may be sent. */
export function validateTwoFactorCode(value: string): string | null {
  // The order of the checks picks the message: "12345" stops at the length check, while "12345a"
  // has six characters and gets as far as the digits check.
  if (value === '') return 'Verification code is required'
  if (value.length !== 6) return 'Code must be 6 digits'
  if (!/^[0-9]{6}$/.test(value)) return 'Code must contain only numbers'
  return null
}

export const TwoFactorVerificationScreen = observer(function TwoFactorVerificationScreen() {
  const verify = useController(VerifyRequiredController)
  const [code, setCode] = useState('')
  const [error, setError] = useState<string | null>(null)
  // Drives the drawing only. It changes with the next render, too late to stop a second submit
  // fired in the same moment, which is why the ref below exists as well.
  const [isSubmitting, setSubmitting] = useState(false)
  const [confirmOpen, setConfirmOpen] = useState(false)
  // Changes at once, so submitForm and backAction see a running request even before React has
  // rendered again.
  const submitting = useRef(false)
  // Lets an answer that arrives after the screen has gone skip its state update.
  const isDisposed = useRef(false)

  useEffect(() => {
    // Refs survive when React's strict mode runs an effect, its cleanup and the effect again in
    // development. Without this reset the flag would stay true and every submit would return at
    // once.
    isDisposed.current = false
    submitting.current = false
    Log.print('✅ TwoFactorVerificationScreen initialized')
    return () => {
      isDisposed.current = true
      Log.print('🗑️ TwoFactorVerificationScreen disposed')
    }
  }, [])

  // Either flag locks the form: the controller's own loading state, or the local one that lasts
  // until the awaited call has settled.
  const busy = verify.isTwoFactorLoading || isSubmitting

  // Reached with an event from the form and without one from the Enter key, where the text field
  // has already cancelled the browser's own submit. One key press therefore runs this once.
  const submitForm = async (e?: FormEvent) => {
    e?.preventDefault()
    if (isDisposed.current || submitting.current) return
    const problem = validateTwoFactorCode(code)
    // Also clears an earlier complaint, since a valid code yields null.
    setError(problem)
    if (problem) return
    const trimmed = code.trim()
    if (trimmed === '') return
    // Must be set before the await; a second call arriving while the request runs then returns at
    // the guard above.
    submitting.current = true
    setSubmitting(true)
    try {
      await verify.twoFactorVerifySubmit(trimmed)
    } catch (err) {
      // A rejected call ends here, so callers can drop the promise without causing an unhandled
      // rejection.
      Log.print('❌ Error in 2FA submit: ', err)
    } finally {
      // Released on success and failure alike, otherwise one failed attempt would block further
      // submits and leave the back action answering "Please Wait".
      submitting.current = false
      if (!isDisposed.current) setSubmitting(false)
    }
  }

  // The back key never closes this screen by itself: leaving means signing out.
  const backAction = useCallback((): boolean => {
    // The ref is read here instead of the isSubmitting state, so the callback needs no new
    // identity per submission and never works with a stale value.
    if (verify.isTwoFactorLoading || submitting.current) {
      showToneBar('notice', 'Please Wait', 'Verification in progress...')
      // True tells the back handling that the key was dealt with, so no further navigation
      // follows. The arrow button ignores the result.
      return true
    }
    setConfirmOpen(true)
    return true
  }, [verify])
  useBackHandler(backAction)

  // Closes the dialog first, then starts the log-out without waiting; the move to the login screen
  // comes from the controller's side, not from here.
  const cancelAndLogout = () => {
    setConfirmOpen(false)
    void verify.logOut()
  }

  const p = usePalette()
  const brand = css(AppColors.appBaseColor)

  // The code field sets no maxLength on purpose: the browser would cut a pasted " 123456 " to "
  // 12345" before the blanks could be removed. The cleaning function removes blanks first and caps
  // at six afterwards. While busy, the button turns grey through its colour, so the extra dimming
  // is switched off.
  return (
    <PageFrame>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: 0.5,
          background: brandGradient('diagonal'),
        }}
      >
        <IconButton
          aria-label="Back"
          onClick={backAction}
          sx={{ color: css(AppColors.white), width: 48, height: 48 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="div"
          sx={{
            flex: 1,
            textAlign: 'center',
            mr: '48px',
            color: css(AppColors.white),
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(16),
            fontWeight: 600,
          }}
        >
          2FA Verification
        </Typography>
      </Box>

      <Box
        component="form"
        noValidate
        onSubmit={(e) => void submitForm(e)}
        sx={{
          px: `${ScreenUtil.w(24)}px`,
          pt: `${ScreenUtil.h(20)}px`,
          pb: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box>
          <Typography
            component="h1"
            sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(24), fontWeight: 600 }}
          >
            Two Factor Verification
          </Typography>
          <Typography
            sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(14), color: css(HINT_GREY), mt: 1 }}
          >
            Enter the 6-digit code from your authenticator app
          </Typography>
        </Box>
        <Box>
          <Typography sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(15), mb: 1 }}>
            Verification Code
          </Typography>
          <AuthTextField
            hint="Enter 6-digit code"
            value={code}
            onChange={(typed: string) => setCode(twoFactorCodeText(typed))}
            error={error}
            radius={12}
            numeric
            disabled={busy}
            onEnter={() => void submitForm()}
            autoComplete="one-time-code"
            fontFamily={Fonts.publicSans}
            start={<ShieldIcon sx={{ color: busy ? css(AppColors.grey600) : brand }} />}
          />
        </Box>

        <SubmitButton
          label="Verify & Continue"
          loading={busy}
          disabled={busy}
          shadow={!busy}
          dimWhenDisabled={false}
          color={busy ? AppColors.grey600 : AppColors.appBaseColor}
          busyContent={
            <>
              <CircularProgress size={18} sx={{ color: css(AppColors.white) }} />
              <span>Verifying...</span>
            </>
          }
        />

        <Box
          sx={{
            borderRadius: '12px',
            backgroundColor: p.noteBox,
            border: `1px solid ${p.border}`,
            p: 2,
            fontFamily: Fonts.publicSans,
          }}
        >
          <Typography sx={{ fontFamily: Fonts.publicSans, fontWeight: 600, fontSize: ScreenUtil.sp(14) }}>
            💡 Need help?
          </Typography>
          <Typography
            sx={{
              fontFamily: Fonts.publicSans,
              fontSize: ScreenUtil.sp(12),
              color: css(HINT_GREY),
              whiteSpace: 'pre-line',
              mt: 0.5,
            }}
          >
            {
              '• Open your authenticator app (Google Authenticator, Authy, etc.)\n• Find the entry for Kovala\n• Enter the 6-digit code shown in the app'
            }
          </Typography>
        </Box>
      </Box>

      <Dialog open={confirmOpen} onClose={() => setConfirmOpen(false)}>
        <DialogTitle sx={{ fontFamily: Fonts.publicSans }}>Cancel Verification?</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ fontFamily: Fonts.publicSans }}>
            Are you sure you want to cancel 2FA verification? You'll need to login again.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => setConfirmOpen(false)}
            sx={{ textTransform: 'none', minHeight: 44, color: brand }}
          >
            Continue Verification
          </Button>
          <Button
            onClick={cancelAndLogout}
            sx={{ textTransform: 'none', minHeight: 44, color: css(AppColors.red) }}
          >
            Cancel & Logout
          </Button>
        </DialogActions>
      </Dialog>
    </PageFrame>
  )
})
