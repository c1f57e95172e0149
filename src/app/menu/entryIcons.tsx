/*
 * Turns an image name into a Material icon drawn in the caller's colour and size. The names serve
 * purely as lookup keys here; no picture file is loaded. `EntryIcon` looks the name up and renders
 * the glyph it finds, or an empty box for a name that is not in the table. A new entry therefore
 * needs its dark and its light name added to the table, spelled exactly as the entry spells them.
 */
import type { ComponentType } from 'react'
import type { SvgIconProps } from '@mui/material'
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined'
import LightModeOutlined from '@mui/icons-material/LightModeOutlined'
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined'
import LockOutlined from '@mui/icons-material/LockOutlined'
import BadgeOutlined from '@mui/icons-material/BadgeOutlined'
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined'
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined'
import LogoutRounded from '@mui/icons-material/LogoutRounded'
import CandlestickChartOutlined from '@mui/icons-material/CandlestickChartOutlined'
import SavingsOutlined from '@mui/icons-material/SavingsOutlined'
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined'
import GroupOutlined from '@mui/icons-material/GroupOutlined'
import RedeemOutlined from '@mui/icons-material/RedeemOutlined'
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined'
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined'
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined'

// The artwork of the menu and drawer entries, by the packaged image name each entry
// names. Dark and light names of one entry share a glyph; the colour tells the themes apart.
const glyphs: Record<string, ComponentType<SvgIconProps>> = {
  'assets/images/dark_theme.png': DarkModeOutlined,
  'assets/images/light_theme.png': LightModeOutlined,
  'assets/images/dark_edit_profile.png': ManageAccountsOutlined,
  'assets/images/edit_profile.png': ManageAccountsOutlined,
  'assets/images/dark_password.png': LockOutlined,
  'assets/images/password.png': LockOutlined,
  'assets/images/dark_identity_verification.png': BadgeOutlined,
  'assets/images/identity_verification.png': BadgeOutlined,
  'assets/images/transaction-dark.png': ReceiptLongOutlined,
  'assets/images/transaction.png': ReceiptLongOutlined,
  'assets/images/dark_two_fa.png': VerifiedUserOutlined,
  'assets/images/light_two_fa.png': VerifiedUserOutlined,
  'assets/images/logout_dark.png': LogoutRounded,
  'assets/images/logout.png': LogoutRounded,
  'assets/images/invest_history_dark.png': CandlestickChartOutlined,
  'assets/images/invest_history.png': CandlestickChartOutlined,
  'assets/images/deposit_history_dark.png': SavingsOutlined,
  'assets/images/deposit_history.png': SavingsOutlined,
  'assets/images/payout_history_dark.png': PaymentsOutlined,
  'assets/images/payout_history.png': PaymentsOutlined,
  'assets/images/referral-dark.png': GroupOutlined,
  'assets/images/referral.png': GroupOutlined,
  'assets/images/referral_bonus.png': RedeemOutlined,
  'assets/images/referral_bonus_light.png': RedeemOutlined,
  'assets/images/achievement_dark.png': EmojiEventsOutlined,
  'assets/images/achievement.png': EmojiEventsOutlined,
  'assets/images/support_dark.png': SupportAgentOutlined,
  'assets/images/support.png': SupportAgentOutlined,
  'assets/images/privacy-policy-dark.png': PrivacyTipOutlined,
  'assets/images/privacy-policy.png': PrivacyTipOutlined,
}

/** An entry's icon by its image name, in one CSS colour. */
export function EntryIcon({ name, color, size }: { name: string; color: string; size: number }) {
  // The match is exact, and the names follow no single pattern: "transaction-dark" has a hyphen
  // where "logout_dark" has an underscore, so a dark name cannot be built from the light one.
  const Glyph = glyphs[name]
  // An unknown name gives undefined at run time. The box keeps the icon's size, so at 24 the title
  // beside it starts at the same place as in the other rows.
  if (!Glyph) return <span aria-hidden style={{ width: size, height: size, flex: 'none' }} />
  // The requested name is kept in `data-icon`, since two names can share a glyph and the drawing
  // alone would not tell which was asked for. The inline width and height take precedence over the
  // toolkit's own icon size.
  return <Glyph aria-hidden data-icon={name} style={{ width: size, height: size, flex: 'none', color }} />
}
