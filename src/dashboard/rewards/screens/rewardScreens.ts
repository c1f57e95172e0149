import { lazy } from 'react'
import type { RouteTarget } from '../../../core/navigation/navigator'

// The two reward screens are pushed as screen objects (they have no route name). Their code
// loads on first opening, so whoever links to them doesn't carry it.

const AchievementPage = lazy(async () => ({ default: (await import('./Achievement')).Achievement }))
const RewardsPage = lazy(async () => ({ default: (await import('./Rewards')).Rewards }))

/** The achievements page: `Nav.to(achievementScreen())`. */
export const achievementScreen = (): RouteTarget => ({ name: 'Achievement', component: AchievementPage })

/** The points redemption screen: `Nav.to(rewardsScreen())`. */
export const rewardsScreen = (): RouteTarget => ({ name: 'Rewards', component: RewardsPage })
