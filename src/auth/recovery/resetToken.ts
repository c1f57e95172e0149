import { isMap } from '../../core/models/readers'
import { textOf } from '../replyText'

type Place = readonly string[]

const STEP_ONE_PLACES: Place[] = [['data', 'token'], ['token'], ['reset_token'], ['data', 'reset_token']]
const STEP_TWO_PLACES: Place[] = [...STEP_ONE_PLACES, ['access_token'], ['data', 'access_token']]

function at(body: Record<string, unknown>, place: Place): unknown {
  let v: unknown = body
  for (const key of place) {
    if (!isMap(v)) return undefined
    v = v[key]
  }
  return v
}

/** The reset token a recovery reply hands out: the first of its known places that holds one. */
export function resetTokenOf(body: unknown, step: 1 | 2): string | null {
  if (!isMap(body)) return null
  for (const place of step === 1 ? STEP_ONE_PLACES : STEP_TWO_PLACES) {
    const v = at(body, place)
    if (v !== undefined && v !== null) return textOf(v)
  }
  return null
}
