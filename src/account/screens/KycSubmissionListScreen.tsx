/*
 * Lists the member's KYC submissions and opens the details of one in a dialog. The list comes from
 * VerificationController and can be pulled to reload, while the open detail and the success dialog
 * are local state. Arriving with submitted set brings up the success dialog after a short delay. A
 * back press closes open dialogs first, and only then does the hook shared with the identity
 * screen leave. With status set, leaving opens a new main shell.
 */
import { useCallback, useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import {
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
} from '@mui/material'
import ChevronRightIcon from '@mui/icons-material/ChevronRight'
import BrokenImageIcon from '@mui/icons-material/BrokenImage'
import { useBackHandler, useController } from '../../core/navigation/RouteView'
import { PageFrame } from '../../core/widgets/PageFrame'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { Badge } from '../../core/widgets/Badge'
import { LabelValueRow } from '../../core/widgets/LabelValueRow'
import { SkeletonRows, SkeletonStack } from '../../core/widgets/Skeletons'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { TintedImage } from '../../core/widgets/TintedImage'
import { asset } from '../../core/widgets/assets'
import { AppColors, css } from '../../core/theme/AppColors'
import { isDarkMode } from '../../core/theme/themeMode'
import { centred, coverImage, floatingPaper, stack } from '../../core/theme/presets'
import { usePalette } from '../../core/theme/usePalette'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { tr } from '../../core/language/tr'
import { textForm } from '../../core/utils/valueText'
import { formatServerText } from '../../core/utils/serverDate'
import { VerificationController } from '../VerificationController'
import type { KycData } from '../verificationModel'
import { AccountImages, ScreenBody } from './accountWidgets'
import { useForcedBack } from './IdentityVerificationScreen'

/**
 * Time in milliseconds between arriving after a submission and the success dialog, so the page is
 * on display before it is covered.
 */
const SUCCESS_DIALOG_DELAY_MS = 300

/** "yyyy-MM-dd" of a submission's date; a text that is no date is shown as it came. */
export function submissionDate(createdAt: string): string {
  // The raw text is used only when formatServerText yields null or undefined, because ?? lets
  // every other result through.
  return formatServerText(createdAt, 'yyyy-MM-dd', { utc: true }) ?? createdAt
}

/**
 * Maps a status number to its look: 1 is verified, 0 is pending, and every other number, such as 2
 * or -1, falls through to rejected. The label is an untranslated key, and the colour is a number
 * that callers pass through css.
 */
export function statusLook(status: number): { color: number; image: string; label: string } {
  if (status === 1) return { color: AppColors.statusComplete, image: AccountImages.check, label: 'Verified' }
  if (status === 0) return { color: AppColors.statusPending, image: AccountImages.pending, label: 'Pending' }
  return { color: AppColors.statusOther, image: AccountImages.reject, label: 'Rejected' }
}

function StatusIcon({ status }: { status: number }) {
  const look = statusLook(status)
  // data-status keeps the raw number, which the look alone does not tell: 2 and 3 are both drawn
  // as rejected.
  return (
    <Badge size={44} color={css(look.color)} label={tr(look.label)} data-status={status}>
      <TintedImage src={look.image} color={AppColors.white} width={22} />
    </Badge>
  )
}

/**
 * Shows an uploaded image with a spinner until it arrives, or a broken-image icon if it fails.
 */
function StoredImage({ address, label }: { address: string; label: string }) {
  // Moves from loading to shown or failed through the image's own events. Nothing resets it for a
  // new address, so it relies on being mounted afresh, which happens each time the detail dialog
  // opens.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading')
  // Shared by both outcomes, so the row keeps its height of 180 whether the image is loading,
  // shown or broken. The const assertion keeps the style values as literal types.
  const box = {
    width: '100%',
    height: 180,
    borderRadius: 8,
    background: css(AppColors.grey300),
    ...centred,
  } as const
  // Replaces the img element altogether, so there is no further attempt until the dialog is opened
  // again.
  if (state === 'failed') {
    return (
      <div style={box}>
        <BrokenImageIcon
          titleAccess={`${label}: ${tr('the image could not be loaded')}`}
          sx={{ color: css(AppColors.grey600), fontSize: 40 }}
        />
      </div>
    )
  }
  // The img is mounted while the spinner still turns, since its load and error events are what end
  // the loading state. Drawing it only after loading would leave the spinner there for good.
  return (
    <div style={{ ...box, position: 'relative', overflow: 'hidden' }}>
      {state === 'loading' && (
        <CircularProgress size={28} sx={{ position: 'absolute', color: css(AppColors.appBaseColor) }} />
      )}
      <img
        src={address}
        alt={label}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={coverImage}
      />
    </div>
  )
}

/**
 * Shows one submission field by field, in the order of its kycInfo map.
 */
function DetailDialog({ submission, onClose }: { submission: KycData; onClose: () => void }) {
  // A field that is not a file shows its value as it is. A file field treats its value as an image
  // address, and an empty or null one gives the "No file uploaded" text. The reason row is left
  // out only for null and undefined, so an empty reason still gets its row.
  return (
    <Dialog open onClose={onClose} scroll="paper" slotProps={{ paper: { sx: floatingPaper(440) } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>{submission.kycType}</DialogTitle>
      <DialogContent dividers style={stack(10)}>
        {[...submission.kycInfo].map(([key, info]) => (
          <LabelValueRow key={key} label={info.fieldLabel} labelSize={13} divider>
            {info.type !== 'file' ? (
              info.fieldValue
            ) : info.fieldValue ? (
              <StoredImage address={info.fieldValue} label={info.fieldLabel} />
            ) : (
              <span style={{ color: css(AppColors.grey600) }}>{tr('No file uploaded')}</span>
            )}
          </LabelValueRow>
        ))}
        {submission.reason !== null && submission.reason !== undefined && (
          <LabelValueRow label={tr('Reason')}>{textForm(submission.reason)}</LabelValueRow>
        )}
      </DialogContent>
      <DialogActions>
        <ButtonBase
          onClick={onClose}
          sx={{ color: css(AppColors.appBaseColor), fontWeight: 700, px: 2, height: 44, borderRadius: '8px' }}
        >
          {tr('Close')}
        </ButtonBase>
      </DialogActions>
    </Dialog>
  )
}

/**
 * Confirms a submission. The Ok button, a tap on the backdrop and the Escape key all end in
 * onClose.
 */
function SuccessDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '20px', m: 2 } } }}>
      <div
        style={{
          width: 260,
          maxWidth: '100%',
          aspectRatio: '1',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 20,
          boxSizing: 'border-box',
        }}
      >
        <img src={asset(AccountImages.success)} alt="" width={96} height={96} />
        <p style={{ margin: 0, textAlign: 'center', fontWeight: 600 }}>{tr('Kyc submitted successfully')}</p>
        <ButtonBase
          onClick={onClose}
          sx={{
            backgroundColor: css(AppColors.statusComplete),
            color: '#fff',
            borderRadius: '10px',
            px: 4,
            height: 44,
            fontWeight: 700,
          }}
        >
          {tr('Ok')}
        </ButtonBase>
      </div>
    </Dialog>
  )
}

function Skeleton() {
  return (
    <SkeletonStack gap={12}>
      <SkeletonRows count={5} height={72} radius={12} />
    </SkeletonStack>
  )
}

/** The member's KYC submissions with their status; `status` is set when a submission opened it alone. */
export const KycSubmissionListScreen = observer(function KycSubmissionListScreen({
  status = false,
  submitted = false,
}: {
  /**
   * Selects the forced way back in useForcedBack; it has nothing to do with the status of a
   * submission.
   */
  status?: boolean
  submitted?: boolean
}) {
  const c = useController(VerificationController)
  // The function itself is passed, so React calls it once on mount. The no-data animation keeps
  // that theme even if the mode changes while the screen is open.
  const [dark] = useState(isDarkMode)
  const p = usePalette()
  // Registers its back handler ahead of the dialog handler below. Keep the two in this order: this
  // one reports every press as handled, so a dialog can close first only if the other is asked
  // before it.
  const back = useForcedBack(status)
  // Holds the submission object that was tapped, not its id, so a reload of the list does not
  // change an open dialog.
  const [detail, setDetail] = useState<KycData | null>(null)
  const [celebrate, setCelebrate] = useState(false)

  // The back key closes an open dialog before it leaves the screen.
  useBackHandler(
    useCallback(() => {
      // False passes the press on, as there is nothing to close. Otherwise one press closes both
      // dialogs, and both values are dependencies so that the handler never judges by an old
      // state.
      if (!detail && !celebrate) return false
      setDetail(null)
      setCelebrate(false)
      return true
    }, [detail, celebrate]),
  )

  useEffect(() => {
    // Without a fresh submission no timer starts, and the success dialog stays away.
    if (!submitted) return
    const timer = setTimeout(() => setCelebrate(true), SUCCESS_DIALOG_DELAY_MS)
    // Cancels the pending dialog if the screen is left within the 300 ms, or if submitted changes.
    return () => clearTimeout(timer)
  }, [submitted])

  // Loading is tested before the empty list, so a first load shows the skeleton and not the
  // no-data text. Both dialogs sit outside the refreshed area, so swapping the list for the
  // skeleton does not unmount them.
  return (
    <PageFrame title={tr('Kyc Submissions')} onBack={back}>
      <PullToRefresh
        onRefresh={() => c.getKycSubmissionList()}
        label={tr('Kyc Submissions')}
        style={{ flex: 1 }}
      >
        <ScreenBody>
          {c.isLoading ? (
            <Skeleton />
          ) : c.submissions.length === 0 ? (
            <div style={{ minHeight: '70vh', ...stack(16), justifyContent: 'center' }}>
              <AnimatedNoDataWidget isDarkMode={dark} />
              <p style={{ textAlign: 'center', margin: 0 }}>{tr('No data found.')}</p>
            </div>
          ) : (
            <ul
              aria-label={tr('Kyc Submissions')}
              style={{ listStyle: 'none', margin: 0, padding: 0, ...stack(12) }}
            >
              {c.submissions.map((s) => (
                <li key={s.id}>
                  <ButtonBase
                    onClick={() => setDetail(s)}
                    sx={{
                      width: '100%',
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      p: 1.5,
                      borderRadius: '12px',
                      textAlign: 'left',
                      backgroundColor: p.tile,
                    }}
                  >
                    <StatusIcon status={s.status} />
                    <span style={{ flex: 1, minWidth: 0, ...stack(4) }}>
                      <strong style={{ overflowWrap: 'anywhere' }}>{s.kycType}</strong>
                      <span style={{ fontSize: ScreenUtil.sp(12), color: css(AppColors.grey600) }}>
                        {submissionDate(s.createdAt)}
                      </span>
                    </span>
                    <ChevronRightIcon sx={{ color: css(AppColors.grey600) }} />
                  </ButtonBase>
                </li>
              ))}
            </ul>
          )}
        </ScreenBody>
      </PullToRefresh>
      {detail && <DetailDialog submission={detail} onClose={() => setDetail(null)} />}
      {celebrate && <SuccessDialog onClose={() => setCelebrate(false)} />}
    </PageFrame>
  )
})
