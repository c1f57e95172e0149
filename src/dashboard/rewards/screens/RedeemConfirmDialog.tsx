/*
 * Shows a modal summary of a pending redemption: the points held, the points to spend, the amount
 * to receive and what would be left. It keeps no state of its own; a non-null `pending` opens it
 * and null closes it. Cancelling and confirming are only reported through callbacks, so the owner
 * must clear `pending` to make the dialog go away. Sizes come from the caller's scaling functions
 * and colours from the current palette.
 */
import { observer } from 'mobx-react-lite'
import { Button, Dialog } from '@mui/material'
import { AppColors, css } from '../../../core/theme/AppColors'
import { Fonts } from '../../../core/theme/Themes'
import { usePalette } from '../../../core/theme/usePalette'
import type { PendingRedemption } from '../RedeemPointsController'
import type { RewardsSizes } from '../rewardsRules'

/** Asks the member to confirm a redemption, with the points before and after it. */
export const RedeemConfirmDialog = observer(function RedeemConfirmDialog({
  pending,
  sizes,
  onCancel,
  onConfirm,
}: {
  /**
   * Serves as both the open flag and the content, so the dialog can't be open without a redemption
   * to describe.
   */
  pending: PendingRedemption | null
  /**
   * Supplies functions that turn a design size into the one to use, such as `sizes.font(20)` for
   * the heading.
   */
  sizes: RewardsSizes
  /**
   * Called by the Cancel button and by the close requests that `onClose` lets through.
   */
  onCancel: () => void
  /**
   * Called on each press of Confirm Redeem; nothing here disables the button or closes the dialog
   * afterwards.
   */
  onConfirm: () => void
}) {
  const p = usePalette()
  const ink = p.ink
  // Uses the numeric `points`, while the rows print the separate `pointsText`. With 500 available
  // and 200 to redeem, 300 remain. The 0 for a null `pending` only satisfies the type, as no row
  // is drawn then. A result below 1 turns its row to the loss colour: redeeming all 500 leaves 0
  // and shows red, while 1 left keeps the brand colour.
  const remaining = pending ? pending.available - pending.points : 0
  const green = p.gain
  const red = p.loss
  const brand = css(AppColors.appBaseColor)
  // The content is guarded by `pending &&` separately from `open`, because its fields can't be
  // read once `pending` is null, even though the Dialog element itself is still rendered.
  return (
    <Dialog
      open={pending !== null}
      // A tap beside the dialog doesn't close it; the back key and Escape do.
      onClose={(_e, reason) => {
        // Material UI passes 'backdropClick' or 'escapeKeyDown' as the reason. Filtering out the
        // first means a stray tap can't discard the redemption, while the keyboard route still
        // works.
        if (reason !== 'backdropClick') onCancel()
      }}
      aria-labelledby="confirm-redemption-title"
      slotProps={{
        paper: {
          sx: {
            backgroundColor: p.dialog,
            backgroundImage: 'none',
            borderRadius: `${sizes.radius(16)}px`,
            padding: `${sizes.padding(20)}px`,
            width: '100%',
            maxWidth: 400,
            margin: 2,
          },
        },
      }}
    >
      {pending && (
        <>
          <h2
            id="confirm-redemption-title"
            style={{
              margin: 0,
              textAlign: 'center',
              color: brand,
              fontFamily: Fonts.publicSans,
              fontSize: sizes.font(20),
              fontWeight: 700,
            }}
          >
            Confirm Redemption
          </h2>
          <div
            style={{
              marginTop: sizes.height(16),
              padding: sizes.padding(14),
              borderRadius: sizes.radius(12),
              border: `1px solid ${p.border}`,
              color: ink,
              fontFamily: Fonts.publicSans,
              fontSize: sizes.font(14),
            }}
          >
            <p style={{ margin: 0, textAlign: 'center', fontWeight: 600 }}>
              {`Redeem ${pending.pointsText} points for ${pending.amount}?`}
            </p>
            <hr
              style={{
                margin: `${sizes.height(12)}px 0`,
                border: 0,
                borderTop: `1px solid ${css(AppColors.grey400)}`,
              }}
            />
            <InfoRow label="Available Points:" value={`${pending.available} points`} color={brand} />
            <InfoRow label="Points to Redeem:" value={`${pending.pointsText} points`} color={brand} />
            <InfoRow label="Amount to Receive:" value={pending.amount} color={green} />
            <InfoRow
              label="Remaining Points:"
              value={`${remaining} points`}
              color={remaining < 1 ? red : brand}
            />
          </div>
          <div
            style={{ marginTop: sizes.height(18), display: 'flex', justifyContent: 'space-between', gap: 12 }}
          >
            <Button
              onClick={onCancel}
              sx={{
                minHeight: 44,
                textTransform: 'none',
                color: p.cancelText,
                fontWeight: 700,
              }}
            >
              Cancel
            </Button>
            <Button
              onClick={onConfirm}
              sx={{ minHeight: 44, textTransform: 'none', color: brand, fontWeight: 700 }}
            >
              Confirm Redeem
            </Button>
          </div>
        </>
      )}
    </Dialog>
  )
})

/**
 * One label and value pair, pushed to opposite edges. `color` must be a ready CSS string, which is
 * why the caller converts the numeric brand colour with `css` first. The colour applies to the
 * value alone, and `data-part` marks that span so that it can be selected apart from its label.
 */
function InfoRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0' }}>
      <span>{label}</span>
      <span data-part="value" style={{ fontWeight: 700, color }}>
        {value}
      </span>
    </div>
  )
}
