import type { ComponentType, ReactNode } from 'react'

export interface TradingSectionProps {
  /** The dark theme was on when the all-transactions screen was created (the placeholder greys follow it). */
  isDarkMode: boolean
}

let section: ComponentType<TradingSectionProps> | null = null

/**
 * The composition root hands in the trading history's section for the all-transactions screen, so
 * this feature needn't know the plans feature.
 */
export function provideTradingSection(component: ComponentType<TradingSectionProps>): void {
  section = component
}

/** The provided section, or `fallback` while none is. */
export function TradingSlot({ fallback, ...props }: TradingSectionProps & { fallback: ReactNode }) {
  const Section = section
  if (!Section) return <>{fallback}</>
  return <Section {...props} />
}
