// The trading-bot plans the demo offers, read by the plan routes and by the ledger when a plan is
// paid for through a gateway.

type Json = Record<string, unknown>

export interface PlanDef extends Json {
  id: number
  name: string
  badge_name?: string
  min?: number | string
  max?: number | string
  price: string
  profit: number
  profitType: string
  profitFor: string
  capitalBack: number
  capitalEarning: string
  repeating_times: number
  required_level?: string
  art?: string
}

// Named after markets the weekend closes and markets that trade every day; with and without badge,
// with a number or a word for max (every plan can be bought); one without a picture.
export const PLANS: PlanDef[] = [
  {
    id: 1,
    name: 'Bitcoin Scalper',
    badge_name: 'BTC',
    min: 50,
    max: 5000,
    price: '$50 - $5,000',
    profit: 2.5,
    profitType: '%',
    profitFor: 'Daily for 30 days',
    capitalBack: 1,
    capitalEarning: '2.5% Daily',
    repeating_times: 30,
    required_level: 'Level 1',
    art: 'btc',
  },
  {
    id: 2,
    name: 'Gold Reserve Bot',
    badge_name: 'XAU',
    min: '100',
    max: '10000',
    price: '$100 - $10,000',
    profit: 1.8,
    profitType: '%',
    profitFor: 'Daily for 20 days',
    capitalBack: 1,
    capitalEarning: '1.8% Daily',
    repeating_times: 20,
    art: 'gold',
  },
  {
    id: 3,
    name: 'Silver Trend',
    badge_name: 'XAG/USD',
    min: 100,
    max: 2500,
    price: '$100 - $2,500',
    profit: 1.5,
    profitType: '%',
    profitFor: 'Daily for 14 days',
    capitalBack: 1,
    capitalEarning: '1.5% Daily',
    repeating_times: 14,
    required_level: 'Level 2',
    art: 'silver',
  },
  {
    id: 4,
    name: 'Doge Momentum',
    badge_name: 'DOGE/USDT',
    min: 20,
    max: 1500,
    price: 'From $20',
    profit: 3,
    profitType: '%',
    profitFor: 'Daily for 7 days',
    capitalBack: 0,
    capitalEarning: '3% Daily',
    repeating_times: 7,
    required_level: 'Level 1',
    art: 'doge',
  },
  {
    id: 5,
    name: 'Europe Index Fund',
    max: 'unlimited',
    price: 'Any amount',
    profit: 0.9,
    profitType: '%',
    profitFor: 'Weekly',
    capitalBack: 1,
    capitalEarning: '0.9% Weekly',
    repeating_times: 12,
  },
  {
    id: 6,
    name: 'Brent Oil Bot',
    badge_name: 'BRENT',
    min: 200,
    max: 8000,
    price: '$200 - $8,000',
    profit: 2,
    profitType: '%',
    profitFor: 'Daily for 10 days',
    capitalBack: 1,
    capitalEarning: '2% Daily',
    repeating_times: 10,
    required_level: 'Level 3',
    art: 'oil',
  },
]

export const planById = (id: unknown): PlanDef | undefined => PLANS.find((p) => String(p.id) === String(id))
