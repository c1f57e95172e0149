// A page of the app's common controls for looking at them in both themes (served by the dev server;
// see shoot.mjs). Not part of the app build.
import { useState, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { KeyValueStore } from '../../src/core/storage/KeyValueStore'
import { MemoryBackend } from '../../src/core/storage/backends'
import { ThemeRoot } from '../../src/core/theme/ThemeRoot'
import { AppColors, css } from '../../src/core/theme/AppColors'
import { ThemeMode } from '../../src/core/theme/themeMode'
import { AppTopBar } from '../../src/core/widgets/AppTopBar'
import { AppCustomButton } from '../../src/core/widgets/AppCustomButton'
import { AppCustomDropDown } from '../../src/core/widgets/AppCustomDropDown'
import { RotatingLogo } from '../../src/core/widgets/RotatingLogo'
import { AnimatedNoDataWidget, NoDataIcons } from '../../src/core/widgets/AnimatedNoDataWidget'
import { ShimmerLoader } from '../../src/core/widgets/ShimmerLoader'
import { Shimmer, ShimmerBlock } from '../../src/core/widgets/Shimmer'
import { SnackBarHost } from '../../src/core/widgets/SnackBarHost'
import { Helper, showCustomSnackBar } from '../../src/core/widgets/snackBar'
import { ApiResponse } from '../../src/core/network/ApiResponse'
import { PlaceholderScreen } from '../../src/core/widgets/PlaceholderScreen'
import { watchScreenSize } from '../../src/core/layout/screenUtil'

const params = new URLSearchParams(location.search)
/**
 * `?dark=1` gives the dark theme; any other value, or none, gives the light one. It is read once,
 * so changing the theme takes a new page load, which is what shoot.mjs does.
 */
const dark = params.get('dark') === '1'

/**
 * The id is what shoot.mjs finds the section by, and also part of the picture's file name, so a
 * section added or renamed here needs the same change in its list.
 */
function Section({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section id={id} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {children}
    </section>
  )
}

/**
 * Keeps the choice itself, because the drop-down is given its value and only reports a change. It
 * starts at null so that the hint shows, and shoot.mjs opens the list by that hint, "Select
 * Gateway".
 */
function DropDownDemo() {
  const [value, setValue] = useState<string | null>(null)
  return (
    <div style={{ background: css(AppColors.getTextFieldDarkLight()), borderRadius: 8 }}>
      <AppCustomDropDown
        hint="Select Gateway"
        items={['Bank', 'Card', 'Wallet']}
        value={value}
        onChanged={setValue}
      />
    </div>
  )
}

/**
 * The colours are read from AppColors while this renders, and some controls take `dark` as a prop
 * instead, so the stored theme and `dark` have to agree or the page would mix both themes. The
 * placeholder, a whole screen, is held in a box 180 pixels high that cuts off the rest.
 */
function Gallery() {
  const page = css(AppColors.getBackgroundDarkLight())
  return (
    <div style={{ background: page, color: css(AppColors.getTextDarkLight()), minHeight: '100vh' }}>
      <Section id="top-bar">
        <AppTopBar title="Change Password" onBack={() => undefined} />
      </Section>
      <Section id="buttons">
        <AppCustomButton height={50} width="100%" text="Submit" onTap={() => undefined} />
        <AppCustomButton height={44} width={200} text="Radius 16" radius={16} onTap={() => undefined} />
        <AppCustomButton height={36} width={160} text="Thin" color={AppColors.appPrimaryColor} />
      </Section>
      <Section id="drop-down">
        <DropDownDemo />
        <div style={{ background: css(AppColors.getTextFieldDarkLight()), borderRadius: 8 }}>
          <AppCustomDropDown hint="Currency" items={['USD', 'EUR']} value="EUR" onChanged={() => undefined} />
        </div>
      </Section>
      <Section id="rotating-logo">
        <RotatingLogo />
      </Section>
      <Section id="no-data">
        <div style={{ display: 'flex', gap: 24, justifyContent: 'center' }}>
          <AnimatedNoDataWidget isDarkMode={dark} />
          <AnimatedNoDataWidget isDarkMode={dark} icon={NoDataIcons.supportAgent} />
        </div>
      </Section>
      <Section id="shimmer">
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <div style={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden' }}>
            <ShimmerLoader isDarkMode={dark} />
          </div>
          <div style={{ width: 200, height: 16, borderRadius: 8, overflow: 'hidden' }}>
            <ShimmerLoader form="referralTree" isDarkMode={dark} />
          </div>
        </div>
        <div
          style={{ background: 'linear-gradient(133deg, #ffd748, #f7a600)', padding: 12, borderRadius: 12 }}
        >
          <div style={{ width: 180, height: 20, borderRadius: 6, overflow: 'hidden' }}>
            <ShimmerLoader form="wallet" baseColor={0x33ffffff} highlightColor={0x66ffffff} />
          </div>
        </div>
        <Shimmer>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <ShimmerBlock width={40} height={40} radius={12} />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <ShimmerBlock width={120} height={16} />
              <ShimmerBlock width={80} height={12} />
            </div>
            <ShimmerBlock width={60} height={16} />
          </div>
        </Shimmer>
      </Section>
      <Section id="placeholder">
        <div
          style={{
            height: 180,
            position: 'relative',
            overflow: 'hidden',
            border: '1px solid rgba(128,128,128,.3)',
          }}
        >
          <PlaceholderScreen title="Referral" showBack />
        </div>
      </Section>
      <SnackBarHost />
    </div>
  )
}

/**
 * Both bars built with this carry status 200, so what sets success and failure apart is the
 * message text alone: `success` against any other sentence.
 */
const ok = (message: unknown) =>
  ApiResponse.withSuccess({ statusCode: 200, data: { message }, headers: {}, path: '/gallery' })

// Called from outside the page: shoot.mjs puts `show` before Success, Failure and Notice, so the
// names must stay in step with its list. The notice stays for a minute, far longer than the wait
// before its picture is taken.
Object.assign(window, {
  showSuccess: () => Helper.showSnackBar(ok('success')),
  showFailure: () => Helper.showSnackBar(ok('Identity verification required.')),
  showNotice: () =>
    showCustomSnackBar({
      title: 'Verification Required',
      message: 'Address verification required.',
      background: AppColors.notice,
      icon: 'warning',
      durationMs: 60_000,
    }),
})

/**
 * Kept in memory, so looking at the gallery leaves no setting behind in the browser's storage.
 */
const backend = new MemoryBackend()
// Written before the store is opened over this backend, so the store starts with the theme from
// the address. The value is JSON text, `true` or `false`.
await backend.set('isDarkMode', JSON.stringify(dark))
await KeyValueStore.init(backend)
// Set before the first render, since the gallery picks its colours as it draws.
ThemeMode.set(dark)
watchScreenSize()
createRoot(document.getElementById('root')!).render(
  <ThemeRoot>
    <Gallery />
  </ThemeRoot>,
)
