/*
 * Takes the code sent by email, submits it through the verification controller and offers to send
 * another one. Two guards work side by side: a lock held from a valid submit until the
 * controller's call ends, and the resend countdown, which drops taps by its own rules. The lock
 * also blocks resending, so no new code is requested while one is being checked.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react'
import { observer } from 'mobx-react-lite'
import { Box, ButtonBase, Typography } from '@mui/material'
import { useController } from '../../core/navigation/RouteView'
import { Log } from '../../core/log'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { VerifyRequiredController } from '../VerifyRequiredController'
import { ResendCodeController } from '../ResendCodeController'
import { AuthTextField } from './authFields'
import { useResendCountdown } from './useResendCountdown'
import { useCodeEntry } from './useCodeEntry'
import { SubmitButton } from './SubmitButton'
import { usePalette } from '../../core/theme/usePalette'
import { PageFrame } from '../../core/widgets/PageFrame'
import { showToneBar } from '../../core/widgets/snackBar'

export const MailVerificationScreen = observer(function MailVerificationScreen() {
  const verify = useController(VerifyRequiredController)
  const resend = useController(ResendCodeController)
  const countdown = useResendCountdown()
  const entry = useCodeEntry()
  const [isSubmitLocked, setSubmitLocked] = useState(false)
  // Kept beside the state because a ref changes at once, whereas `isSubmitLocked` changes with the
  // next render. A second submit in between would still see the old state, but it finds this ref
  // set. The state exists to redraw the button and the resend line.
  const locked = useRef(false)
  const mounted = useRef(true)

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs setup, cleanup and
    // setup in development. With the initial value alone the ref would stay false after that and
    // the lock would never be released.
    mounted.current = true
    Log.print('✅ MailVerificationScreen initialized')
    return () => {
      mounted.current = false
      Log.print('🗑️ MailVerificationScreen disposed')
    }
  }, [])

  // The request is passed as a function so that the countdown decides whether it runs at all;
  // during a countdown or an open request `getResendCode` is not called.
  const onResend = () => {
    if (locked.current) return
    void countdown.tap(() => resend.getResendCode('email'))
  }

  const onSubmit = async (e?: FormEvent) => {
    e?.preventDefault()
    if (locked.current) {
      Log.print('🚫 Button is locked')
      return
    }
    // A null result ends the attempt before the lock is taken, so there is nothing to release on
    // that path.
    const code = entry.take()
    if (code === null) return
    // Taken before the first await, with no gap in which another submit could slip through.
    locked.current = true
    setSubmitLocked(true)
    Log.print('🔐 Button locked - calling controller')
    try {
      await verify.mailVerifySubmit(code)
    } catch (err) {
      Log.print('❌ Error in handleVerification: ', err)
      // The error is shown and goes no further, so a failed call still reaches the unlocking below
      // and the member can try again. A thrown value that is not an Error is shown as its string
      // form.
      showToneBar('plain', 'Error', `Failed: ${err instanceof Error ? err.message : String(err)}`)
    }
    // The call may end after the screen has closed; then there is no lock left worth releasing and
    // no state to set.
    if (mounted.current) {
      locked.current = false
      setSubmitLocked(false)
    }
  }

  const p = usePalette()
  // `canResend` stays true while a resend request is open, so "Resend" remains on display until
  // that request ends and the seconds start at 120.
  const offerResend = countdown.canResend && !isSubmitLocked
  // The button is disabled by either flag, but its spinner follows `isMailLoading` alone.
  const busy = verify.isMailLoading || isSubmitLocked

  // The resend line is never disabled as a button; `onResend` and `tap` drop the presses that come
  // too early. It needs no explicit type because ButtonBase renders type "button" by default and
  // so does not submit the form.
  return (
    <PageFrame padding={`${ScreenUtil.h(120)}px ${ScreenUtil.w(20)}px 24px`}>
      <Typography
        component="h1"
        sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(28), fontWeight: 700, mb: 3 }}
      >
        Email Verification
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => void onSubmit(e)}
        sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}
      >
        <Box
          sx={{
            borderRadius: `${ScreenUtil.r(14)}px`,
            boxShadow: '0 4px 14px rgba(0, 0, 0, 0.12)',
            backgroundColor: p.codeCard,
            p: 2.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Typography
            component="h2"
            sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(16), color: css(AppColors.white) }}
          >
            Enter Verification Code
          </Typography>
          <AuthTextField hint="Enter your code" radius={10} {...entry.field} />
          <ButtonBase
            onClick={onResend}
            sx={{
              justifyContent: 'flex-start',
              minHeight: 44,
              fontFamily: Fonts.publicSans,
              fontSize: ScreenUtil.sp(14),
              gap: 0.5,
            }}
          >
            <span style={{ color: css(AppColors.white) }}>Didn't receive the code?</span>
            {offerResend ? (
              <span style={{ color: css(AppColors.appBaseColor), textDecoration: 'underline' }}>Resend</span>
            ) : (
              // On the card the light theme's dark text would not read; the card's own white is used, dimmed.
              <span style={{ color: css(withOpacity(AppColors.white, 0.7)) }}>
                Resend in {countdown.resendSeconds}s
              </span>
            )}
          </ButtonBase>
        </Box>
        <SubmitButton label="Submit" loading={verify.isMailLoading} disabled={busy} shadow />
      </Box>
    </PageFrame>
  )
})
