/*
 * Shows how the member's identity verification stands and leads to the forms that can be filled
 * in. The controller supplies both lists: submissions decide the summary text and whether forms
 * are offered, and forms become the rows. Tapping a row opens the form screen with that row's id,
 * position and name. Opened as forced, the screen sends back presses to a new main shell and adds
 * a way to log out. The back behaviour is a hook of its own, so that other screens can share it.
 */
import { useCallback } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase } from '@mui/material'
import { useBackHandler, useController } from '../../core/navigation/RouteView'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { PageFrame } from '../../core/widgets/PageFrame'
import { ShimmerBlock } from '../../core/widgets/Shimmer'
import { Badge } from '../../core/widgets/Badge'
import { Panel } from '../../core/widgets/Panel'
import { SkeletonRows, SkeletonStack } from '../../core/widgets/Skeletons'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { TintedImage } from '../../core/widgets/TintedImage'
import { asset } from '../../core/widgets/assets'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { isDarkMode } from '../../core/theme/themeMode'
import { stack } from '../../core/theme/presets'
import { usePalette } from '../../core/theme/usePalette'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { tr } from '../../core/language/tr'
import { VerificationController } from '../VerificationController'
import { formsOffered, statusSummary } from '../verificationModel'
import { AccountImages, ForcedScreenExit, ScreenBody } from './accountWidgets'

/**
 * Route arguments for the form screen. There index looks up the form in the controller's list,
 * while kycId is the id that gets submitted, so both must describe the same form; name becomes the
 * title.
 */
export interface IdentityFormArguments {
  kycId: number
  index: number
  name: string
}

/** Opened forced, nothing lies below: back opens a new main shell instead of closing the screen. */
export function useForcedBack(forced: boolean): () => void {
  // Memoised on forced, so the handler built from it below also keeps its identity between renders
  // and changes only when forced does.
  const back = useCallback(() => {
    if (forced) Nav.offAllNamed(Routes.bottomNavbar)
    else Nav.back()
  }, [forced])
  useBackHandler(
    useCallback(() => {
      // Returning true reports the press as handled, whichever of the two ways back was taken.
      back()
      return true
    }, [back]),
  )
  // Returned as well as registered, so the caller can give the same function to the page's own
  // back button and both routes out behave alike.
  return back
}

function Skeleton() {
  return (
    <SkeletonStack gap={16} style={{ alignItems: 'center' }}>
      <ShimmerBlock width={110} height={110} circle />
      <ShimmerBlock width="70%" height={18} />
      <div style={{ width: '100%', ...stack(12) }}>
        <SkeletonRows count={3} height={64} radius={12} />
      </div>
    </SkeletonStack>
  )
}

/** Where the member's identity verification stands, and the forms to fill while nothing waits. */
export const IdentityVerificationScreen = observer(function IdentityVerificationScreen({
  forced = false,
}: {
  forced?: boolean
}) {
  const c = useController(VerificationController)
  const p = usePalette()
  const back = useForcedBack(forced)

  let body
  // Loading comes first because an empty forms list means no data only once loading has ended.
  if (c.isLoading) body = <Skeleton />
  else if (c.forms.length === 0) {
    body = (
      <div style={{ flex: 1, ...stack(16), justifyContent: 'center', minHeight: 360 }}>
        <AnimatedNoDataWidget isDarkMode={isDarkMode()} />
        <p style={{ textAlign: 'center', margin: 0 }}>{tr('No Data Found.')}</p>
      </div>
    )
  } else {
    // Built from the submissions, not the forms. A summary without a colour of its own is drawn in
    // the app's base colour.
    const summary = statusSummary(c.submissions)
    // The summary is drawn whenever there are forms, but the rows appear only if formsOffered
    // accepts the same submissions. The line above a row is skipped at index 0, so the panel does
    // not start with a divider.
    body = (
      <>
        <div style={{ ...stack(10), alignItems: 'center', textAlign: 'center' }}>
          <img src={asset(p.identityPicture)} alt="" width={120} height={120} />
          <strong
            role="status"
            style={{ color: css(summary.color ?? AppColors.appBaseColor), fontSize: ScreenUtil.sp(16) }}
          >
            {tr(summary.text)}
          </strong>
          {c.message && <span style={{ fontSize: ScreenUtil.sp(12), color: p.softText }}>{c.message}</span>}
        </div>
        {formsOffered(c.submissions) && (
          <Panel as="nav" flush label={tr('Verification forms')}>
            {c.forms.map((form, index) => (
              <ButtonBase
                key={form.id}
                onClick={() => {
                  // The index is the row's position in c.forms, which the form screen uses for its
                  // lookup. Sorting or filtering the rows here would make it point at another form
                  // unless the original position were carried along.
                  const args: IdentityFormArguments = { kycId: form.id, index, name: form.name }
                  void Nav.toNamed(Routes.identityFormScreen, { arguments: args })
                }}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  p: 1.5,
                  minHeight: 64,
                  textAlign: 'left',
                  borderTop: index ? `1px solid ${p.border}` : 'none',
                }}
              >
                <Badge size={44} round color={css(withOpacity(AppColors.appBaseColor, 0.1))}>
                  <img src={asset(p.identityPicture)} alt="" width={28} height={28} />
                </Badge>
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    fontWeight: 600,
                    fontSize: ScreenUtil.sp(15),
                    overflowWrap: 'anywhere',
                  }}
                >
                  {form.name}
                </span>
                <TintedImage src={AccountImages.rightArrow} color={p.text} width={18} />
              </ButtonBase>
            ))}
          </Panel>
        )}
      </>
    )
  }

  // logOut is passed as a bare reference, so if it uses this it has to be bound to the controller.
  return (
    <PageFrame title={tr('Identity Verification')} onBack={back}>
      <ScreenBody>
        {body}
        {forced && <ForcedScreenExit onLogOut={c.logOut} />}
      </ScreenBody>
    </PageFrame>
  )
})
