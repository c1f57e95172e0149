/*
 * Builds three fixed onboarding pages whose image addresses start with the given site address, or
 * with the configured one when the caller passes none. Each call returns a new list.
 */
import { AppConfig } from '../config'
import { Steps } from './appStepsModel'

/** The pages shown whenever the server gives none; their images live on the site. */
export function builtInSteps(siteUrl: string = AppConfig.siteUrl): Steps[] {
  // Trailing slashes go, since each path below starts with its own: "site//" becomes "site".
  const site = siteUrl.replace(/\/+$/, '')
  return [
    new Steps(
      'Smarter Investing',
      'AI powered insights to guide your financial growth.',
      `${site}/assets/upload/contents/ozJezXbHdxQ2k6P1ZCpEu7QmymTr7h.webp`,
    ),
    new Steps(
      'Secure and Transparent',
      'Bank grade protection and blockchain clarity at every step.',
      `${site}/assets/upload/contents/e7m6fEak6RmnQF8SqDW9D24hEFJ02y.webp`,
    ),
    new Steps(
      'Wealth Made Simple',
      'Track, invest, and earn with confidence.',
      `${site}/assets/upload/contents/NSYTsu1iUcJMlCJCtoOboJyMI2dLV9.webp`,
    ),
  ]
}
