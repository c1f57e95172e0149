/*
 * Shows a member's picture inside a coloured ring, with a drawn person icon when there is no
 * usable address or loading fails. `ProfileAvatar` fixes the geometry and hands the address to
 * `NetworkImage`, which picks between the image and the fallback it was given.
 */
import { useState, type CSSProperties, type ReactNode } from 'react'
import PersonRounded from '@mui/icons-material/PersonRounded'
import { AppColors, css } from '../../core/theme/AppColors'
import { safeImageUrl } from '../../core/utils/safeImageUrl'

export const DEFAULT_AVATAR = 'assets/images/defaults_img.png'

/** A network image that shows `fallback` when there is no address or it fails to load. */
export function NetworkImage({
  src,
  fallback,
  alt,
  style,
}: {
  src: string | null
  fallback: ReactNode
  alt: string
  style?: CSSProperties
}) {
  // Holds the address that failed rather than a yes or no, so a new address is tried at once
  // without resetting anything.
  const [failed, setFailed] = useState<string | null>(null)
  const address = safeImageUrl(src)
  // An address that `safeImageUrl` turns down ends here as well, so no image element is made for
  // it.
  if (!address || failed === address) return <>{fallback}</>
  return <img src={address} alt={alt} style={style} onError={() => setFailed(address)} />
}

/** The stand-in picture of a member without one. */
export function DefaultAvatar({ size }: { size: number }) {
  return (
    <span
      data-image={DEFAULT_AVATAR}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        background: css(AppColors.grey300),
      }}
    >
      <PersonRounded
        aria-hidden
        sx={{ width: size * 0.72, height: size * 0.72, color: css(AppColors.grey600) }}
      />
    </span>
  )
}

/** A round picture inside a ring; `ring` is a CSS background. */
export function ProfileAvatar({
  address,
  ring,
  size,
  alt = 'Profile picture',
}: {
  address: string | null
  ring: string
  size: number
  alt?: string
}) {
  // The ring is 3 pixels of padding on either side: a size of 76 leaves a picture of 70, and the
  // whole stays 76 wide.
  const inner = size - 6
  return (
    <span
      data-avatar
      style={{
        display: 'inline-flex',
        flex: 'none',
        padding: 3,
        borderRadius: '50%',
        background: ring,
      }}
    >
      <span
        style={{
          display: 'block',
          width: inner,
          height: inner,
          borderRadius: '50%',
          overflow: 'hidden',
        }}
      >
        <NetworkImage
          src={address}
          alt={alt}
          fallback={<DefaultAvatar size={inner} />}
          style={{ width: inner, height: inner, objectFit: 'cover', display: 'block' }}
        />
      </span>
    </span>
  )
}
