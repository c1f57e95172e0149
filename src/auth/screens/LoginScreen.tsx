/*
 * Draws the sign-in form, checks that both fields are filled and hands their text to the login
 * controller. The typed text, the loading flag and the password visibility live in that
 * controller, while the error texts and the checkbox are local to the screen. The hook for the
 * recovery sheets is exported with it; it ties the open sheet to the back key and returns both the
 * opener and the element that shows the sheets. After mounting, the screen also reads the
 * remembered state and preloads the shell's code in idle time.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react'
import { observer } from 'mobx-react-lite'
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Typography,
} from '@mui/material'
import PersonIcon from '@mui/icons-material/Person'
import LockIcon from '@mui/icons-material/Lock'
import VisibilityIcon from '@mui/icons-material/Visibility'
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff'
import { Get } from '../../core/di/registry'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { inIdleTurns } from '../../core/utils/idle'
import { useBackHandler } from '../../core/navigation/RouteView'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { LoginController } from '../LoginController'
import type { RecoveryController } from '../recovery/RecoveryController'
import { AuthTextField } from './authFields'
import { WaveBand } from './WaveBand'
import { RecoverySheets } from '../recovery/recoverySheets'
import { RecoverySheetHost } from '../recovery/RecoverySheetHost'
import { usePalette } from '../../core/theme/usePalette'
import { PageFrame } from '../../core/widgets/PageFrame'

const SUBTITLE_GREY = 0xffb9b5bd

/** What a press of "Log In" would complain about, field by field. */
export function validateLogin(username: string, password: string): { username?: string; password?: string } {
  // Both keys are present in every result, with undefined meaning no complaint, so callers must
  // test the values and not count the keys. An empty username with password "x" gives the username
  // message and an undefined password. Only the empty string counts as missing; nothing is
  // trimmed.
  return {
    username: username === '' ? 'Username or Email is required' : undefined,
    password: password === '' ? 'Password is required' : undefined,
  }
}

/** Opens the password-recovery sheets over the login screen. */
export function useForgotPasswordSheet(recovery: RecoveryController) {
  // A sheet closed by the back key ends the recovery, as a tap outside it does.
  useBackHandler(
    useCallback(() => {
      // Without an open sheet this reports false and leaves the recovery alone. With one it starts
      // the abandonment without waiting for it and reports true at once. `RecoverySheets.top` is
      // read when the key is pressed, so the callback needs renewing only when `recovery` changes.
      if (!RecoverySheets.top) return false
      void recovery.abandonRecovery()
      return true
    }, [recovery]),
  )
  // The caller has to render `sheet` as well as wire up `openForgotPassword`, since the opener
  // only asks for the email sheet and the host element is what displays it.
  return {
    openForgotPassword: () => RecoverySheets.open('email'),
    sheet: <RecoverySheetHost recovery={recovery} />,
  }
}

export const LoginScreen = observer(function LoginScreen() {
  // The login controller outlives this screen (its dashboard load runs after the shell opened), so
  // it is looked up without binding it to the screen.
  const auth = Get.find(LoginController)
  // Starts unticked and is corrected by the effect below, which takes the result of
  // `retrieveSavedCredentials` as the checkbox state.
  const [rememberMe, setRememberMe] = useState(false)
  // Replaced as a whole on each press of the button, so a complaint stays visible while the member
  // types and goes only when a later press finds the field filled.
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({})
  const { openForgotPassword, sheet } = useForgotPasswordSheet(auth.recovery)

  // The lookup runs after the first render because it sets state, and it would run again only if
  // the controller instance changed.
  useEffect(() => {
    setRememberMe(auth.retrieveSavedCredentials())
  }, [auth])
  // A sign-in opens the shell: its code comes in while the member types, once this screen stands
  // idle, rather than holding up the splash that hands over to it.
  useEffect(() => inIdleTurns([() => Nav.preload(Routes.bottomNavbar)]), [])

  // The inputs receive `setText` as a bare reference, as the eye button does with its toggle, so
  // these methods must work without being called on their object.
  const username = auth.loginUsernameController
  const password = auth.loginPasswordController
  const p = usePalette()
  const text = p.text
  const brand = css(AppColors.appBaseColor)

  // Runs on form submit, so the Enter key and the button take the same path.
  const onLogIn = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    e?.preventDefault()
    const found = validateLogin(username.text, password.text)
    setErrors(found)
    // One missing field is enough to stop here, so `login` and `saveCredentials` see non-empty
    // text only.
    if (found.username || found.password) return
    void auth.login(username.text, password.text)
    if (rememberMe) void auth.saveCredentials()
  }

  // The two directions differ: unticking clears the stored credentials straight away, while
  // ticking only records the choice, and storing waits for a press of the button that passes
  // validation.
  const onRememberChange = (checked: boolean) => {
    setRememberMe(checked)
    if (!checked) void auth.clearSavedCredentials()
  }

  // `noValidate` turns off the browser's own messages so that only the texts from `validateLogin`
  // appear. The submit button is scaled with the screen but never drops below 44 pixels: a scaled
  // height of 40 becomes 44, one of 60 stays 60. Its `aria-label` keeps the name "Log In" while
  // the spinner replaces the visible text. The two other buttons of the form rely on MUI rendering
  // them with type "button"; as submit buttons they would trigger `onLogIn`.
  return (
    <PageFrame clip>
      <WaveBand height={ScreenUtil.h(150)} style={{ position: 'absolute', left: 0, top: 0 }} />
      <WaveBand height={ScreenUtil.h(150)} reversed style={{ position: 'absolute', left: 0, bottom: 0 }} />
      <Box
        component="form"
        noValidate
        onSubmit={onLogIn}
        sx={{
          position: 'relative',
          px: `${ScreenUtil.w(24)}px`,
          pt: `${ScreenUtil.h(130)}px`,
          pb: `${ScreenUtil.h(170)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${ScreenUtil.h(16)}px`,
        }}
      >
        <Box sx={{ textAlign: 'center', mb: 1 }}>
          <Typography
            component="h1"
            sx={{ fontFamily: Fonts.publicSans, fontWeight: 700, fontSize: ScreenUtil.sp(28), color: text }}
          >
            Log In
          </Typography>
          <Typography
            sx={{
              fontFamily: Fonts.niramit,
              fontSize: ScreenUtil.sp(16),
              color: css(SUBTITLE_GREY),
              mt: 0.5,
            }}
          >
            Hello there, log in to continue!
          </Typography>
        </Box>

        <AuthTextField
          hint="Username or Email"
          value={username.text}
          onChange={username.setText}
          error={errors.username}
          radius={12}
          autoComplete="username"
          start={<PersonIcon sx={{ color: brand }} />}
        />
        <AuthTextField
          hint="Password"
          value={password.text}
          onChange={password.setText}
          error={errors.password}
          radius={12}
          type={auth.isLoginPasswordVisible ? 'text' : 'password'}
          autoComplete="current-password"
          start={<LockIcon sx={{ color: brand }} />}
          end={
            <IconButton
              aria-label={auth.isLoginPasswordVisible ? 'Hide password' : 'Show password'}
              onClick={auth.toggleLoginPasswordVisibility}
              edge="end"
              sx={{ color: text, width: 44, height: 44 }}
            >
              {auth.isLoginPasswordVisible ? <VisibilityOffIcon /> : <VisibilityIcon />}
            </IconButton>
          }
        />

        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <FormControlLabel
            control={
              <Checkbox
                checked={rememberMe}
                onChange={(e) => onRememberChange(e.target.checked)}
                sx={{ color: brand, '&.Mui-checked': { color: brand } }}
              />
            }
            label="Remember Me"
            sx={{
              '& .MuiFormControlLabel-label': { fontFamily: Fonts.niramit, fontSize: ScreenUtil.sp(14) },
            }}
          />
          <Button
            variant="text"
            onClick={openForgotPassword}
            sx={{
              color: brand,
              textTransform: 'none',
              fontFamily: Fonts.niramit,
              fontSize: ScreenUtil.sp(14),
              minHeight: 44,
            }}
          >
            Forgot Your Password?
          </Button>
        </Box>

        <Button
          type="submit"
          fullWidth
          disableElevation
          variant="contained"
          aria-label="Log In"
          aria-busy={auth.isLoginLoading}
          sx={{
            height: ScreenUtil.h(56) < 44 ? 44 : ScreenUtil.h(56),
            borderRadius: `${ScreenUtil.r(12)}px`,
            backgroundColor: brand,
            color: css(AppColors.white),
            textTransform: 'none',
            fontFamily: Fonts.niramit,
            fontWeight: 600,
            fontSize: ScreenUtil.sp(16),
            '&:hover': { backgroundColor: brand },
          }}
        >
          {auth.isLoginLoading ? (
            <CircularProgress size={24} sx={{ color: css(AppColors.white) }} />
          ) : (
            'Log In'
          )}
        </Button>

        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography sx={{ fontFamily: Fonts.niramit, fontSize: ScreenUtil.sp(14), color: text }}>
            Don't have an account?
          </Typography>
          <Button
            variant="text"
            onClick={() => void Nav.toNamed('/register')}
            sx={{
              color: brand,
              textTransform: 'none',
              fontFamily: Fonts.niramit,
              fontSize: ScreenUtil.sp(14),
              fontWeight: 600,
              minHeight: 44,
            }}
          >
            Create account
          </Button>
        </Box>
      </Box>
      {sheet}
    </PageFrame>
  )
})
