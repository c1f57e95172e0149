import { useMemo } from 'react'
import { Log } from '../../core/log'
import { chartSrcDoc } from './chartPage'

export const CHART_STRIP_WIDTH = 1200

// The chart page runs in a sandbox: scripts yes, but an opaque origin, so it can't
// reach the app's storage, cookies or window.
export function TradingChartStrip() {
  const html = useMemo(() => {
    try {
      return chartSrcDoc()
    } catch (e) {
      Log.print('Error loading HTML: ', e)
      return null
    }
  }, [])
  return (
    <div
      data-part="chart-strip"
      style={{ overflowX: 'auto', overflowY: 'hidden', height: 46, WebkitOverflowScrolling: 'touch' }}
    >
      {html !== null && (
        <iframe
          title="Market prices"
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          srcDoc={html}
          style={{
            display: 'block',
            width: CHART_STRIP_WIDTH,
            height: 42,
            border: 0,
            background: 'transparent',
            colorScheme: 'normal',
          }}
        />
      )}
    </div>
  )
}
