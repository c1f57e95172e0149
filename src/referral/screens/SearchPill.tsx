/*
 * Renders the search dialogs' action button, which either submits the surrounding form or calls a
 * handler, depending on `type`.
 */
import { observer } from 'mobx-react-lite'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { tr } from '../../core/language/tr'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'

/** The referral search dialogs' wide "Search" button on the brand colour. */
export const SearchPill = observer(function SearchPill({
  type,
  onClick,
}: {
  type: 'button' | 'submit'
  /**
   * Can be left out with 'submit', where the form's own handler does the work, as in
   * `ReferralSearchDialog`; a 'button' without it does nothing.
   */
  onClick?: () => void
}) {
  return (
    <button
      type={type}
      onClick={onClick}
      style={{
        minHeight: 48,
        borderRadius: 24,
        border: 0,
        background: css(AppColors.appBaseColor),
        color: '#fff',
        fontFamily: Fonts.publicSans,
        fontSize: ScreenUtil.sp(16),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {tr('Search')}
    </button>
  )
})
