import type { SvgIconComponent } from '@mui/icons-material'
import AttachMoneyRoundedIcon from '@mui/icons-material/AttachMoneyRounded'
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded'
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded'
import GroupRoundedIcon from '@mui/icons-material/GroupRounded'
import HeadsetMicRoundedIcon from '@mui/icons-material/HeadsetMicRounded'
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded'
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined'

const BY_WORD: [string, SvgIconComponent][] = [
  ['earn', AttachMoneyRoundedIcon],
  ['balance', AccountBalanceWalletRoundedIcon],
  ['invest', TrendingUpRoundedIcon],
  ['referral', GroupRoundedIcon],
  ['tickets', HeadsetMicRoundedIcon],
  ['team', GroupsRoundedIcon],
]

/** An activity card's icon, by the first word its lower-cased label contains. */
export function getIconForLabel(label: string): SvgIconComponent {
  const lower = label.toLowerCase()
  return BY_WORD.find(([word]) => lower.includes(word))?.[1] ?? InfoOutlinedIcon
}

/** The bell's badge: none for no unread notifications, "99+" in a smaller size above 99. */
export function badgeText(count: number): { text: string; small: boolean } | null {
  if (!(count > 0)) return null
  return count < 100 ? { text: String(count), small: false } : { text: '99+', small: true }
}

/** The short accent bar at the left edge of the home cards. */
export const ACCENT_BAR = `linear-gradient(to bottom, #F7A600, #FFD700)`
