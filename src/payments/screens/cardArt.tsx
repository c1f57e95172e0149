/*
 * Draws the small pictures of the card form as inline SVG or MUI icons, so no image files have to
 * load. A card type is looked up in one table of brand marks, and the types without an entry fall
 * back to an icon. Both components are pure functions of their props.
 */
import CreditCardIcon from '@mui/icons-material/CreditCard'
import WarningAmberIcon from '@mui/icons-material/WarningAmber'
import { CardType } from '../cardUtils'

// Our own small card-brand marks: a rounded card with the brand's short name, nothing copied.
const MARKS: Partial<Record<CardType, { label: string; fill: string; ink: string }>> = {
  [CardType.Master]: { label: 'MC', fill: '#2b2b2b', ink: '#ffb300' },
  [CardType.Visa]: { label: 'VISA', fill: '#1a3a8f', ink: '#ffffff' },
  [CardType.Verve]: { label: 'VERVE', fill: '#0b6b3a', ink: '#ffffff' },
  [CardType.AmericanExpress]: { label: 'AMEX', fill: '#1f7fc4', ink: '#ffffff' },
  [CardType.Discover]: { label: 'DISC', fill: '#f0f0f0', ink: '#e65100' },
  [CardType.DinersClub]: { label: 'DINERS', fill: '#e8eef6', ink: '#123a6b' },
  [CardType.Jcb]: { label: 'JCB', fill: '#ffffff', ink: '#0b5d3b' },
}

/** The icon of a detected card type: a brand mark, the generic card, or a warning. */
export function CardTypeIcon({ type }: { type: CardType }) {
  // Undefined for a type without an entry, since the table is partial.
  const mark = MARKS[type]
  // Tested before the missing mark, because this type has no entry either and would otherwise show
  // the warning.
  if (type === CardType.Others)
    return <CreditCardIcon sx={{ fontSize: 24, color: '#b8b5c3' }} titleAccess="Card" />
  if (!mark) return <WarningAmberIcon sx={{ fontSize: 24, color: '#b8b5c3' }} titleAccess="Unknown card" />
  // Labels over four letters shrink to fit the 40-unit card: VERVE and DINERS are drawn at 7,
  // while VISA, with exactly four, stays at 10.
  return (
    <svg width="40" height="26" viewBox="0 0 40 26" role="img" aria-label={type}>
      <rect x="0.5" y="0.5" width="39" height="25" rx="4" fill={mark.fill} stroke="#c7c7c7" />
      <text
        x="20"
        y="17"
        textAnchor="middle"
        fontFamily="system-ui, sans-serif"
        fontWeight="700"
        fontSize={mark.label.length > 4 ? 7 : 10}
        fill={mark.ink}
      >
        {mark.label}
      </text>
    </svg>
  )
}

/** The gateway's badge on the card form. */
export function GatewayBadge({ name }: { name: string }) {
  // The name starts at x 60 in one fixed size and neither wraps nor scales, so it has 120 units up
  // to the right edge.
  return (
    <svg width="180" height="56" viewBox="0 0 180 56" role="img" aria-label={name}>
      <rect x="1" y="1" width="178" height="54" rx="12" fill="#f3fafc" stroke="#c7c7c7" />
      <rect x="14" y="14" width="36" height="28" rx="5" fill="#f6a600" />
      <rect x="14" y="21" width="36" height="5" fill="#130820" opacity="0.7" />
      <text x="60" y="34" fontFamily="system-ui, sans-serif" fontWeight="700" fontSize="15" fill="#130820">
        {name}
      </text>
    </svg>
  )
}
