/*
 * Draws a single tree node as a button whose fill shows whether the member's rank is valid. The
 * outer component is memoised and owns the box, the tap and the accessible name; when detailed it
 * also renders the face, which lays the highlight, picture, texts and corner label over that fill.
 * Nearly all sizes are fractions of the node width, so the parts scale together. The memo helps
 * only while the parent passes the same node, callback and origins objects between renders.
 */
import { memo } from 'react'
import { AppColors, brandGradient, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ellipsis } from '../../core/theme/presets'
import { asset } from '../../core/widgets/assets'
import {
  hasValidRank,
  levelText,
  nameFontSize,
  nodeImage,
  nodeName,
  parseNumericLevel,
  ROOT_ID,
  type NodeRecord,
} from '../referralTree'

/**
 * Shown when `nodeImage` finds no picture for the member.
 */
const CARD_IMAGE = 'assets/images/card-img.webp'
/**
 * This and the colour below are numbers, not CSS strings, so they must pass through `css()` before
 * reaching a style.
 */
const VALID = 0xff28a745
export const INVALID = 0xffdc3545

/** One member of the tree: picture, verification mark, name and level; a tap lights the way to the root. */
export const ReferralTreeNode = memo(function ReferralTreeNode({
  node,
  w,
  h,
  isHighlighted,
  onTap,
  detailed = true,
  trusted,
}: {
  node: NodeRecord
  /** The picture origins the tree read once for all its nodes. */
  trusted?: readonly string[]
  /** Picture and texts; without, only the node's face (for a view zoomed far out). */
  detailed?: boolean
  w: number
  h: number
  isHighlighted: boolean
  /**
   * Receives the node's own id, so one function can serve the whole tree; a new closure for each
   * node would defeat the memo.
   */
  onTap: (id: number) => void
}) {
  const isRoot = node.id === ROOT_ID
  const valid = hasValidRank(node)
  // The fill and the round mark follow `hasValidRank`, whereas the corner label follows
  // `is_valid`, so the two are decided by separate checks.
  const nodeColor = valid ? VALID : INVALID
  const name = nodeName(node)
  // With details on, the button keeps its rank fill and the face fades the highlight over it. With
  // details off there is no face, so the button's own background switches to the gradient at once.
  // A node whose id is not a number ignores taps.
  return (
    <button
      type="button"
      onClick={() => typeof node.id === 'number' && onTap(node.id)}
      aria-label={isRoot ? `${name} (you)` : name}
      aria-pressed={isHighlighted}
      data-node={String(node.id)}
      style={{
        position: 'relative',
        width: w,
        height: h,
        padding: 0.06 * w,
        boxSizing: 'border-box',
        borderRadius: 0.1 * w,
        border: '2px solid #fff',
        boxShadow: '3px 4px 6px rgba(0,0,0,0.12)',
        overflow: 'hidden',
        cursor: 'pointer',
        background:
          !detailed && isHighlighted
            ? brandGradient('diagonal')
            : `linear-gradient(to bottom right, ${css(withOpacity(nodeColor, 0.8))}, ${css(nodeColor)})`,
        fontFamily: Fonts.publicSans,
        color: '#fff',
      }}
    >
      {detailed && (
        <NodeFace node={node} w={w} isHighlighted={isHighlighted} valid={valid} trusted={trusted} />
      )}
    </button>
  )
})

function NodeFace({
  node,
  w,
  isHighlighted,
  valid,
  trusted,
}: {
  node: NodeRecord
  w: number
  isHighlighted: boolean
  valid: boolean
  trusted?: readonly string[]
}) {
  const isRoot = node.id === ROOT_ID
  // Two fallbacks apply: no usable picture gives the card image, and a picture that fails to load
  // is hidden, leaving the pale disc behind it.
  const image = nodeImage(node, trusted) ?? asset(CARD_IMAGE)
  // The level is printed only if `is_valid` is exactly true; any other value, undefined included,
  // brings up the e-mail notice instead, whatever the level is.
  const level = levelText(node)
  const name = nodeName(node)
  // Half the picture's width. For w = 100 the radius is 18, the picture 36 across and the mark 0.6
  // * 18 = 10.8; the row holding them stays 45 high at any width.
  const radius = 0.18 * w
  // Order matters here: the highlight covers the whole node, and the content after it is
  // positioned too, so it paints on top. Without `position: 'relative'` the content would vanish
  // under a lit highlight.
  return (
    <>
      {/* The highlight fades in over the node's own fill. */}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: brandGradient('diagonal'),
          opacity: isHighlighted ? 1 : 0,
          transition: 'opacity 400ms',
        }}
      />
      <span style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span
          style={{
            position: 'relative',
            width: '100%',
            height: 45,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              width: 2 * radius,
              height: 2 * radius,
              borderRadius: '50%',
              overflow: 'hidden',
              background: 'rgba(255,255,255,0.25)',
              display: 'block',
            }}
          >
            <img
              src={image}
              alt=""
              loading="lazy"
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          </span>
          <span
            style={{
              position: 'absolute',
              left: 15,
              top: 28,
              background: '#fff',
              borderRadius: '50%',
              display: 'flex',
              lineHeight: 0,
            }}
          >
            <ValidityMark valid={valid} size={0.6 * radius} />
          </span>
        </span>
        <span
          style={{
            fontWeight: 700,
            fontSize: nameFontSize(w),
            textAlign: 'center',
            maxWidth: '100%',
            overflowWrap: 'anywhere',
            lineHeight: 1.2,
          }}
        >
          {name}
        </span>
        {isRoot && (
          <span
            style={{
              ...ellipsis,
              fontStyle: 'italic',
              fontSize: 0.1 * w,
              color: 'rgba(255,255,255,0.7)',
              maxWidth: '100%',
            }}
          >
            {String(node.username)}
          </span>
        )}
      </span>
      {(node.is_valid !== true || level !== '') && (
        <span
          style={{
            position: 'absolute',
            top: 4,
            right: 3,
            padding: '2px 4px',
            borderRadius: 8,
            background: css(AppColors.appBaseColor),
            maxWidth: 0.5 * w,
          }}
        >
          {node.is_valid === true ? (
            <span
              style={{ color: '#fff', fontWeight: 700, fontSize: 0.1 * w }}
            >{`Level:${parseNumericLevel(level)}`}</span>
          ) : (
            <span
              style={{
                display: 'block',
                color: css(INVALID),
                fontWeight: 700,
                fontSize: 0.08 * w,
                lineHeight: 1.1,
                textAlign: 'center',
              }}
            >
              Email not verified
            </span>
          )}
        </span>
      )}
    </>
  )
}

/** A check (valid) or a cross in a filled disc; drawn plainly, as hundreds may be in view. */
function ValidityMark({ valid, size }: { valid: boolean; size: number }) {
  // Both shapes are drawn in a 24 by 24 box and scaled to `size`, so the path numbers stay the
  // same for any node width.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx={12} cy={12} r={10} fill={valid ? '#1e88e5' : css(INVALID)} />
      <path
        d={valid ? 'M7.5 12.5l3 3 6-6.5' : 'M8.5 8.5l7 7M15.5 8.5l-7 7'}
        fill="none"
        stroke="#fff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}
