import page from './trading_chart.html?raw'
import { AppConfig } from '../../core/config'

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** The packaged chart page with the chart provider's site as its base address. */
export function chartSrcDoc(providerSite: string = AppConfig.chartUrl, html: string = page): string {
  const base = providerSite.endsWith('/') ? providerSite : `${providerSite}/`
  return html.replace(/<head>/i, `<head><base href="${attribute(base)}" />`)
}
