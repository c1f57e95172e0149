/*
 * Draws the sign-up form over two longer-lived objects: a model opened for the current route,
 * which handles location, terms and submission, and the controller behind it, which holds the
 * field texts and the chosen country. Only the field errors are local state. A press of the button
 * goes to the model together with a validation callback, so the model drives the attempt and the
 * screen supplies the check and shows its result. Location results come back as a banner, a note
 * or a dialog, depending on the model's state.
 */
import { useCallback, useEffect, useState, type FormEvent, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Typography,
} from '@mui/material'
import GroupAddIcon from '@mui/icons-material/GroupAdd'
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined'
import PersonIcon from '@mui/icons-material/Person'
import MailOutlinedIcon from '@mui/icons-material/MailOutlined'
import PhoneIcon from '@mui/icons-material/Phone'
import LockOutlinedIcon from '@mui/icons-material/LockOutlined'
import VisibilityIcon from '@mui/icons-material/Visibility'
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff'
import { Nav } from '../../core/navigation/navigator'
import { useBackHandler, useController, useRoute } from '../../core/navigation/RouteView'
import { tr } from '../../core/language/tr'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import type { TextFieldController } from '../../core/utils/textField'
import { AuthTextField } from './authFields'
import { RegisterScreenController } from '../registration/RegisterScreenModel'
import { CountryPicker } from '../registration/CountryPicker'
import { LocationBanner, LocationDialog } from '../registration/LocationPrompts'
import { WaveBand } from './WaveBand'
import {
  emailInput,
  phoneInput,
  validateRegisterFields,
  type RegisterFieldErrors,
} from '../registration/registerFields'
import { usePalette } from '../../core/theme/usePalette'
import { PageFrame } from '../../core/widgets/PageFrame'

const SUBTITLE_GREY = 0xffb9b5bd
const BANNER_TEXT = 0xffef6c00
const DISABLED_GREY = 0xff9e9e9e

/**
 * The upper bound is applied last, so it would win if the bounds were ever given the wrong way
 * round.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

export const RegisterScreen = observer(function RegisterScreen() {
  // The form itself lives in the registration controller, which outlives this screen.
  const screenController = useController(RegisterScreenController)
  const route = useRoute()
  // The initialiser function makes React open the model for the first render and keep it, where a
  // plain call would open one on every render. A later change of route does not replace the model
  // while this screen stays mounted. The route is passed on as a small object of three properties,
  // or as null when there is none.
  const [model] = useState(() =>
    screenController.open(route ? { key: route.key, name: route.name, arguments: route.arguments } : null),
  )
  const auth = model.auth
  // Filled only by a press of the button, so a fresh form shows no complaints and an old complaint
  // stays until the next check.
  const [errors, setErrors] = useState<RegisterFieldErrors>({})

  // Starting waits for the mount instead of happening during render, and each start is paired with
  // a dispose when the screen goes away or the model changes.
  useEffect(() => {
    model.start()
    return () => model.dispose()
  }, [model])

  // Read during render so that they can serve as dependencies: the effect runs when either number
  // differs from the last render. It also runs once after the mount, and after `start`, because
  // React runs effects in the order they are declared.
  const { width, height } = ScreenUtil
  useEffect(() => {
    model.screenResized()
  }, [model, width, height])

  useBackHandler(
    useCallback(() => {
      // With a dialog open, the back key counts as answering no, and true is reported so that the
      // press is taken as handled. Answering, rather than just hiding the dialog, gives whoever
      // asked a result. `model.dialog` is read at the time of the press, so the callback does not
      // go stale when a dialog opens.
      if (!model.dialog) return false
      model.dialog.answer(false)
      return true
    }, [model]),
  )

  const p = usePalette()
  const text = p.text
  const brand = css(AppColors.appBaseColor)
  // The bands follow the screen height within limits. At a height of 800 the header is 128 and the
  // footer 147.2; at 500 the header would be 80 and is raised to 96, and the footer would be 110.4
  // and is raised to 120; at 1000 the header is cut from 160 to 140 and the footer becomes 161.
  const headerHeight = clamp(0.16 * ScreenUtil.height, 96, 140)
  const footerHeight = clamp(1.15 * headerHeight, 120, 180)
  // The wider limit is tested first, since a width of 1300 would also pass the test for 800. It
  // gives 64 from 1200 up, 56 from 800 up to 1200, and 48 below that.
  const side = ScreenUtil.width >= 1200 ? 64 : ScreenUtil.width >= 800 ? 56 : 48
  const gap = ScreenUtil.h(20)

  // Either flag shows "Processing..." and the spinner, whereas whether the button can be pressed
  // rests on `canRegister` alone.
  const busy = auth.isRegisterLoading || model.isSubmitting
  const enabled = model.canRegister
  // One message has two possible places. Without the location grant it appears as a banner with a
  // retry; with the grant it is a note under the phone number. The two conditions exclude each
  // other, and a null message shows neither.
  const showBanner = model.locationMessage !== null && !model.locationGranted
  const showNote = model.locationMessage !== null && model.locationGranted

  // Serves as the form's submit handler, so Enter in a field takes the same path as the button;
  // the browser's own submit is cancelled to keep the page from reloading.
  const onRegister = (e?: FormEvent) => {
    e?.preventDefault()
    // The check is handed over as a function, so the texts are read when the model calls it and
    // not when the button is pressed.
    void model.onRegisterPressed(() => {
      const found = validateRegisterFields({
        firstName: auth.registerFirstNameController.text,
        lastName: auth.registerLastNameController.text,
        userName: auth.registerUsernameController.text,
        email: auth.registerEmailController.text,
        phone: auth.registerPhoneController.text,
        password: auth.registerPasswordController.text,
        confirmation: auth.registerConfirmPasswordController.text,
      })
      setErrors(found)
      // Counts keys, not values, so `validateRegisterFields` must leave a valid field out of its
      // result. A key present with an undefined value would count as an error and block the
      // registration with no message on screen.
      return Object.keys(found).length === 0
    })
  }

  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type on every render, and React would remount the input and lose its focus after each
  // keystroke. The hint is translated inside, so callers pass the untranslated text.
  const field = (
    hint: string,
    controller: TextFieldController,
    icon: ReactNode,
    options: {
      error?: string
      type?: string
      filter?: (t: string) => string
      onEdit?: () => void
      end?: ReactNode
      autoComplete?: string
      numeric?: boolean
    } = {},
  ) => (
    <AuthTextField
      hint={tr(hint)}
      value={controller.text}
      onChange={(v) => {
        // The filter runs before the text is stored, so the controller and the validation see only
        // filtered text. `onEdit` comes last and therefore finds the new text already in place.
        controller.setText(options.filter ? options.filter(v) : v)
        options.onEdit?.()
      }}
      error={options.error}
      radius={12}
      type={options.type}
      numeric={options.numeric}
      autoComplete={options.autoComplete}
      fontFamily={Fonts.publicSans}
      start={icon}
      end={options.end}
    />
  )

  // `what` keeps the two eye buttons apart for screen readers: one reads "Show password", the
  // other "Show password confirmation". The toggle is called without its object, so the controller
  // methods passed here must be bound.
  const eye = (visible: boolean, toggle: () => void, what: string) => (
    <IconButton
      aria-label={visible ? `Hide ${what}` : `Show ${what}`}
      onClick={toggle}
      edge="end"
      sx={{ color: text, width: 44, height: 44 }}
    >
      {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
    </IconButton>
  )

  const iconSx = { color: brand }

  // The form's flex column already puts `gap` between its children, so the extra margins subtract
  // it. With a gap of 20 and a scaled 40 under the title, the margin is 20 and the visible
  // distance 40; the register button and the spacer at the end work the same way. The button turns
  // grey when it is disabled and also while the model is submitting, even if `canRegister` still
  // holds. Its disabled style repeats the white text because MUI would otherwise dim it.
  return (
    <PageFrame>
      <Box sx={{ position: 'relative', height: headerHeight, flexShrink: 0 }}>
        <WaveBand height={headerHeight} />
        {model.isDetectingLocation && (
          <Box
            sx={{ position: 'absolute', top: 0.33 * headerHeight, left: 0, right: 0, textAlign: 'center' }}
          >
            <CircularProgress
              size={28}
              aria-label="Detecting your location"
              sx={{ color: css(AppColors.white) }}
            />
          </Box>
        )}
      </Box>

      <Box
        component="form"
        noValidate
        onSubmit={onRegister}
        sx={{
          width: '100%',
          maxWidth: ScreenUtil.width >= 1000 ? 720 : 640,
          mx: 'auto',
          boxSizing: 'border-box',
          px: `${side}px`,
          pt: `${gap}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${gap}px`,
          flex: 1,
        }}
      >
        <Box sx={{ mb: `${ScreenUtil.h(40) - gap}px` }}>
          <Typography
            component="h1"
            sx={{ fontFamily: Fonts.publicSans, fontWeight: 700, fontSize: ScreenUtil.sp(28), color: text }}
          >
            {tr('Create Account')}
          </Typography>
          <Typography
            sx={{
              fontFamily: Fonts.publicSans,
              fontSize: ScreenUtil.sp(16),
              color: css(SUBTITLE_GREY),
              mt: `${ScreenUtil.h(8)}px`,
            }}
          >
            {tr('Hello there, Sign Up to continue!')}
          </Typography>
        </Box>

        {showBanner && (
          <LocationBanner
            message={model.locationMessage!}
            onRetry={() => void model._forceLocationDetection()}
          />
        )}

        {field(
          'Enter Referral Code (Optional)',
          auth.registerReferralController,
          <GroupAddIcon sx={iconSx} />,
          {
            // Only the referral field reports its edits, and it does so on each change the member
            // types. Text set on the controller from elsewhere does not pass through here, so it
            // is not marked as the member's own.
            onEdit: () => auth.markReferralEdited(),
          },
        )}
        {field('First Name', auth.registerFirstNameController, <PersonOutlinedIcon sx={iconSx} />, {
          error: errors.firstName,
          autoComplete: 'given-name',
        })}
        {field('Last Name', auth.registerLastNameController, <PersonOutlinedIcon sx={iconSx} />, {
          error: errors.lastName,
          autoComplete: 'family-name',
        })}
        {field('Username', auth.registerUsernameController, <PersonIcon sx={iconSx} />, {
          error: errors.userName,
          autoComplete: 'username',
        })}
        {field('Email Address', auth.registerEmailController, <MailOutlinedIcon sx={iconSx} />, {
          error: errors.email,
          type: 'email',
          filter: emailInput,
          autoComplete: 'email',
        })}

        <Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <CountryPicker selected={auth.selectedCountry} onSelect={auth.selectCountry} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {field('Phone Number', auth.registerPhoneController, <PhoneIcon sx={iconSx} />, {
                error: errors.phone,
                type: 'tel',
                filter: phoneInput,
                numeric: true,
                autoComplete: 'tel-national',
              })}
            </Box>
          </Box>
          {showNote && (
            <Typography
              role="status"
              sx={{
                mt: 0.75,
                fontSize: ScreenUtil.sp(12),
                color: css(BANNER_TEXT),
                fontFamily: Fonts.publicSans,
              }}
            >
              {model.locationMessage}
            </Typography>
          )}
        </Box>

        {field('Password', auth.registerPasswordController, <LockOutlinedIcon sx={iconSx} />, {
          error: errors.password,
          type: auth.isRegisterPasswordVisible ? 'text' : 'password',
          autoComplete: 'new-password',
          end: eye(auth.isRegisterPasswordVisible, auth.toggleRegisterPasswordVisibility, 'password'),
        })}
        {field('Confirm Password', auth.registerConfirmPasswordController, <LockOutlinedIcon sx={iconSx} />, {
          error: errors.confirmation,
          type: auth.isRegisterConfirmPasswordVisible ? 'text' : 'password',
          autoComplete: 'new-password',
          end: eye(
            auth.isRegisterConfirmPasswordVisible,
            auth.toggleRegisterConfirmPasswordVisibility,
            'password confirmation',
          ),
        })}

        <FormControlLabel
          control={
            <Checkbox
              checked={model.isTermsAccepted}
              onChange={(e) => model._onCheckboxChanged(e.target.checked)}
              sx={{ color: brand, '&.Mui-checked': { color: brand }, width: 44, height: 44 }}
            />
          }
          label="I agree with the terms and conditions"
          sx={{
            ml: -1.25,
            mr: 0,
            '& .MuiFormControlLabel-label': {
              fontFamily: Fonts.publicSans,
              fontSize: ScreenUtil.sp(12),
              fontWeight: 500,
              color: brand,
            },
          }}
        />

        <ButtonBase
          type="submit"
          disabled={!enabled}
          aria-label={busy ? 'Processing...' : tr('Register')}
          aria-busy={busy}
          sx={{
            mt: `${ScreenUtil.h(30) - gap}px`,
            width: '100%',
            height: 56,
            borderRadius: `${ScreenUtil.r(12)}px`,
            backgroundColor: css(enabled && !model.isSubmitting ? AppColors.appBaseColor : DISABLED_GREY),
            color: css(AppColors.white),
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(18),
            fontWeight: 600,
            gap: '12px',
            '&.Mui-disabled': { color: css(AppColors.white) },
          }}
        >
          {busy ? (
            <>
              <CircularProgress size={20} thickness={4} sx={{ color: css(AppColors.white) }} />
              Processing...
            </>
          ) : (
            tr('Register')
          )}
        </ButtonBase>

        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography
            sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(16), color: css(SUBTITLE_GREY) }}
          >
            {tr('Already have an account?')}
          </Typography>
          <Button
            variant="text"
            onClick={() => void Nav.toNamed('/loginScreen')}
            sx={{
              color: brand,
              textTransform: 'none',
              fontFamily: Fonts.publicSans,
              fontSize: ScreenUtil.sp(16),
              fontWeight: 600,
              minHeight: 44,
              minWidth: 44,
            }}
          >
            {tr('Login')}
          </Button>
        </Box>
        <Box sx={{ height: `${ScreenUtil.h(40) - gap}px` }} />
      </Box>

      <WaveBand height={footerHeight} reversed />
      <LocationDialog dialog={model.dialog} />
    </PageFrame>
  )
})
