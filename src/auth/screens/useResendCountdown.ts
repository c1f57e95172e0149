import { useEffect, useState } from 'react'
import { ResendCountdown } from '../resendCountdown'

/** A resend countdown that lives exactly as long as the calling screen. */
export function useResendCountdown(): ResendCountdown {
  const [countdown] = useState(() => new ResendCountdown())
  useEffect(() => () => countdown.dispose(), [countdown])
  return countdown
}
