/*
 * Shows the page where a member enters the code received by text message and can ask for another
 * one. The typed text lives in the code-entry hook; submitting takes it from there and hands it to
 * the verification controller, whose loading flag then locks the button. Asking again runs through
 * the countdown hook, which wraps the request and decides whether the link or the remaining
 * seconds appear.
 */
import type { FormEvent } from 'react'
import { observer } from 'mobx-react-lite'
import { Box, ButtonBase, Typography } from '@mui/material'
import { useController } from '../../core/navigation/RouteView'
import { css } from '../../core/theme/AppColors'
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

const RESEND_LINK = 0xfff29339

export const SmsVerificationScreen = observer(function SmsVerificationScreen() {
  // Reading isSmsLoading while rendering subscribes this observer component, so the button follows
  // the request as it starts and ends.
  const verify = useController(VerifyRequiredController)
  const resend = useController(ResendCodeController)
  const countdown = useResendCountdown()
  const entry = useCodeEntry()

  const onSubmit = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault()
    // A null means there is nothing to send: the field shows its complaint and no request leaves.
    const code = entry.take()
    if (code !== null) void verify.smsVerifySubmit(code)
  }

  // The fixed dark text of the light appearance would vanish on the dark page, so the line follows the theme.
  const p = usePalette()
  const text = p.text

  // The question and the link are one button, so a tap anywhere on the line counts. The "pre"
  // white space keeps the blank before the second span, which a flex item would otherwise drop.
  return (
    <PageFrame padding={`${ScreenUtil.h(150)}px ${ScreenUtil.w(24)}px 24px`}>
      <Typography
        component="h1"
        sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(24), fontWeight: 600 }}
      >
        Sms Verification
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ mt: `${ScreenUtil.h(100)}px`, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box>
          <Typography sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(15), mb: 1 }}>
            Code
          </Typography>
          <AuthTextField hint="Enter Your Code" radius={8} {...entry.field} />
        </Box>
        <ButtonBase
          onClick={() => void countdown.tap(() => resend.getResendCode('mobile'))}
          sx={{
            justifyContent: 'flex-start',
            minHeight: 44,
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(14),
          }}
        >
          <span style={{ color: text }}>Didn't receive any code?</span>
          {countdown.canResend ? (
            <span style={{ color: css(RESEND_LINK), textDecoration: 'underline', whiteSpace: 'pre' }}>
              {' '}
              Resend Code
            </span>
          ) : (
            <span style={{ color: text, whiteSpace: 'pre' }}> Resend in {countdown.resendSeconds}s</span>
          )}
        </ButtonBase>
        <SubmitButton
          label="Submit"
          loading={verify.isSmsLoading}
          disabled={verify.isSmsLoading}
          dimWhenDisabled={false}
        />
      </Box>
    </PageFrame>
  )
})
