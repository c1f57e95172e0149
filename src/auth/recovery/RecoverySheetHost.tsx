/*
 * Draws the recovery as a bottom drawer that shows whichever sheet is on top of the RecoverySheets
 * stack, or nothing when there is none. Each step is a form that calls the controller on submit;
 * the form never moves on by itself but waits for the controller to change the stack. The loading
 * flags and the address come from the controller, while the code, the passwords and the error
 * texts live in the step's own state and vanish with it.
 */
import { useEffect, useState, type FormEvent, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { Box, ButtonBase, Drawer, Typography } from '@mui/material'
import MailOutlinedIcon from '@mui/icons-material/MailOutlined'
import LockOutlinedIcon from '@mui/icons-material/LockOutlined'
import { MuiOtpInput } from 'mui-one-time-password-input'
import { tr } from '../../core/language/tr'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import type { RecoveryController } from './RecoveryController'
import { AuthTextField } from '../screens/authFields'
import { SubmitButton } from '../screens/SubmitButton'
import { isValidEmail } from '../registration/registrationRules'
import { RecoverySheets, type RecoveryStep } from './recoverySheets'
import { usePalette } from '../../core/theme/usePalette'

/**
 * Sets the number of boxes and the count in their labels; the sheet texts name the 5 digits on
 * their own.
 */
export const CODE_LENGTH = 5

/**
 * Keyed by RecoveryStep, as are the names and the sheets, so a new step does not compile until it
 * has all three.
 */
const HEIGHTS: Record<RecoveryStep, string> = { email: '40%', code: '50%', password: '55%' }
const SHEET_NAMES: Record<RecoveryStep, string> = {
  email: 'Forgot Password',
  code: 'Enter your OTP code',
  password: 'Create New Password',
}

/** The message under the recovery e-mail field, or none when it passes. */
export function recoveryEmailError(email: string): string | null {
  // Emptiness is tested first so that an untouched field gets its own message and not the one
  // about the format.
  if (email === '') return 'Field is required'
  return isValidEmail(email) ? null : 'Invalid email format'
}

/** The messages under the two new-password fields. */
export function newPasswordErrors(
  password: string,
  confirmation: string,
): { password?: string; confirmation?: string } {
  // Each field is judged on its own, and a key left undefined means it passed. With "abc" twice
  // only the password fails, being under 6 characters; with "secret1" and "secret2" only the
  // confirmation does; two empty fields give both messages.
  return {
    password:
      password === ''
        ? 'Password is required'
        : password.length < 6
          ? 'Password must be at least 6 characters'
          : undefined,
    confirmation:
      confirmation === ''
        ? 'Confirm Password is required'
        : confirmation !== password
          ? 'Passwords do not match'
          : undefined,
  }
}

function Title({ children }: { children: ReactNode }) {
  const p = usePalette()
  return (
    <Typography
      component="h2"
      sx={{
        fontFamily: Fonts.publicSans,
        fontWeight: 700,
        fontSize: ScreenUtil.sp(22),
        color: p.text,
      }}
    >
      {children}
    </Typography>
  )
}

function Lead({ children }: { children: ReactNode }) {
  return (
    <Typography
      sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(14), color: css(AppColors.mutedText) }}
    >
      {children}
    </Typography>
  )
}

function Label({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontFamily: Fonts.publicSans, fontWeight: 600, fontSize: ScreenUtil.sp(15), mb: -0.5 }}>
      {children}
    </Typography>
  )
}

/**
 * The email is null while no address is known, and the text given by the caller stands in its
 * place.
 */
function EmailBox({ email, missing }: { email: string | null; missing: string }) {
  const p = usePalette()
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        backgroundColor: p.field,
        fontFamily: Fonts.publicSans,
        fontSize: ScreenUtil.sp(14),
        overflowWrap: 'anywhere',
      }}
    >
      <MailOutlinedIcon sx={{ color: css(AppColors.appBaseColor) }} />
      <span>{`Email: ${email ?? missing}`}</span>
    </Box>
  )
}

/**
 * noValidate turns off the browser's own checks, so the messages from the rules above are the ones
 * shown; preventDefault keeps the submit from reloading the page.
 */
const Form = ({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) => (
  <Box
    component="form"
    noValidate
    onSubmit={(e: FormEvent) => {
      e.preventDefault()
      onSubmit()
    }}
    sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
  >
    {children}
  </Box>
)

// Step 1: the e-mail the code goes to.
const ForgetPassword = observer(function ForgetPassword({ auth }: { auth: RecoveryController }) {
  const [error, setError] = useState<string | null>(null)
  // The typed text lives in the controller and not in this form, because the code sheet needs it
  // after this one is gone.
  const email = auth.recoveryEmailController
  const submit = () => {
    const found = recoveryEmailError(email.text)
    setError(found)
    if (!found) void auth.forgetPasswordRequest(email.text)
  }
  return (
    <Form onSubmit={submit}>
      <Title>Forgot Password</Title>
      <Lead>Enter your email for the verification process, we will send 5 digits code to your email.</Lead>
      <Label>Email</Label>
      <AuthTextField
        hint="Enter your email"
        value={email.text}
        onChange={email.setText}
        error={error}
        radius={12}
        type="email"
        autoComplete="email"
        fontFamily={Fonts.publicSans}
        start={<MailOutlinedIcon sx={{ color: css(AppColors.appBaseColor) }} />}
      />
      <SubmitButton label="Continue" loading={auth.isForgetPasswordLoading} />
    </Form>
  )
})

// Step 2: the five digits that came by e-mail.
const EnterCode = observer(function EnterCode({ auth }: { auth: RecoveryController }) {
  // Kept in local state, so a sheet opened anew after a resend starts with empty boxes.
  const [code, setCode] = useState('')
  const p = usePalette()
  const text = p.text
  // The address the server confirmed goes before the typed one, which serves only while nothing is
  // confirmed.
  const submit = () =>
    void auth.recoveryPassCodeRequest(auth.emailForgetPassword ?? auth.recoveryEmailController.text, code)
  // The boxes accept digits only, and just the first one offers one-time-code autofill, so that
  // the code is not proposed in each box. Resending uses the typed address and ends in a new code
  // sheet if it succeeds.
  return (
    <Form onSubmit={submit}>
      <Title>{tr('Enter your OTP code')}</Title>
      <Lead>{tr('Enter the 5 digits code that you received on your email')}</Lead>
      <EmailBox email={auth.emailForgetPassword} missing="Not found" />
      <MuiOtpInput
        value={code}
        onChange={setCode}
        length={CODE_LENGTH}
        validateChar={(c) => /^\d$/.test(c)}
        sx={{ gap: 1, justifyContent: 'center', '& .MuiTextField-root': { flex: '0 0 auto' } }}
        TextFieldsProps={(index) => ({
          slotProps: {
            htmlInput: {
              'aria-label': `Code digit ${index + 1} of ${CODE_LENGTH}`,
              inputMode: 'numeric',
              autoComplete: index === 0 ? 'one-time-code' : 'off',
            },
          },
          sx: {
            width: 50,
            '& .MuiOutlinedInput-root': {
              height: 50,
              borderRadius: '5px',
              color: text,
              backgroundColor: p.field,
              fontFamily: Fonts.publicSans,
              fontSize: ScreenUtil.sp(20),
            },
            '& input': { padding: 0, textAlign: 'center' },
          },
        })}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography component="span" sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(14) }}>
          Didn't receive any code?
        </Typography>
        <ButtonBase
          onClick={() => void auth.forgetPasswordRequest(auth.recoveryEmailController.text)}
          sx={{
            minHeight: 44,
            px: 0.5,
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(14),
            fontWeight: 600,
            color: css(AppColors.statusPending),
            textDecoration: 'underline',
          }}
        >
          Resend Code
        </ButtonBase>
      </Box>
      <SubmitButton label="Continue" loading={auth.isRecoveryCodeLoading} />
    </Form>
  )
})

// Step 3: the new password.
const NewPassword = observer(function NewPassword({ auth }: { auth: RecoveryController }) {
  const [password, setPassword] = useState('')
  const [confirmation, setConfirmation] = useState('')
  const [errors, setErrors] = useState<{ password?: string; confirmation?: string }>({})
  // Fetches a stored address when memory has none. It runs in an effect because the read also
  // writes an observable field, which must not happen during a render; the observer then draws the
  // address.
  useEffect(() => {
    if (auth.emailForgetPassword === null) auth.getForgetPasswordEmail()
  }, [auth])
  const email = auth.emailForgetPassword
  const lock = <LockOutlinedIcon sx={{ color: css(AppColors.appBaseColor) }} />
  const submit = () => {
    // Both results are stored even when they hold no message, so old messages go before the
    // request starts.
    const found = newPasswordErrors(password, confirmation)
    setErrors(found)
    // A null email is passed on as it is: the controller turns it away with a message of its own.
    if (!found.password && !found.confirmation)
      void auth.forgetPassSubmitRequest(password, confirmation, email)
  }
  return (
    <Form onSubmit={submit}>
      <Title>Create New Password</Title>
      <Lead>Set the new password for your account so that you can login and access all the features.</Lead>
      <EmailBox email={email} missing="Email not found" />
      <Label>Password</Label>
      <AuthTextField
        hint="Enter New Password"
        value={password}
        onChange={setPassword}
        error={errors.password}
        radius={12}
        type="password"
        autoComplete="new-password"
        fontFamily={Fonts.publicSans}
        start={lock}
      />
      <Label>Confirm Password</Label>
      <AuthTextField
        hint="Confirm Password"
        value={confirmation}
        onChange={setConfirmation}
        error={errors.confirmation}
        radius={12}
        type="password"
        autoComplete="new-password"
        fontFamily={Fonts.publicSans}
        start={lock}
      />
      <SubmitButton label="Continue" loading={auth.isNewPasswordLoading} />
    </Form>
  )
})

/**
 * The entries return elements instead of being the components themselves: the host calls them as
 * plain functions, and the hooks inside must belong to the step, not to the host.
 */
const SHEETS: Record<RecoveryStep, (props: { auth: RecoveryController }) => ReactNode> = {
  email: (p) => <ForgetPassword {...p} />,
  code: (p) => <EnterCode {...p} />,
  password: (p) => <NewPassword {...p} />,
}

/** The recovery sheet on top, over the login screen; closing it by hand ends the recovery. */
export const RecoverySheetHost = observer(function RecoverySheetHost({
  recovery: auth,
}: {
  recovery: RecoveryController
}) {
  // Stands before the early return because React needs the same hooks in the same order on each
  // render.
  const p = usePalette()
  const top = RecoverySheets.top
  if (!top) return null
  // A newly opened sheet brings a new key, so React builds the drawer afresh and no code or
  // password carries over from the sheet before. onClose fires on a click outside or on Escape.
  return (
    <Drawer
      key={top.key}
      anchor="bottom"
      open
      onClose={() => void auth.abandonRecovery()}
      slotProps={{
        paper: {
          'aria-label': SHEET_NAMES[top.step],
          role: 'dialog',
          sx: {
            height: HEIGHTS[top.step],
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            backgroundColor: p.page,
            color: p.text,
            padding: 2,
            boxSizing: 'border-box',
            maxWidth: 520,
            margin: '0 auto',
            overflowY: 'auto',
          },
        },
      }}
    >
      {SHEETS[top.step]({ auth })}
    </Drawer>
  )
})
