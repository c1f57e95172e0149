/*
 * Turns the onboarding reply into typed pages and back to JSON. AppStepsModel.fromJson reads the
 * status, then settles which shape "message" has and hands each entry to Steps.fromJson, so one
 * badly typed page fails the whole read.
 */
import { asList, asMap, isMap, ReadFailure, type JsonMap } from '../models/readers'

/**
 * Missing and null both become null, while an empty string stays as it is. Other types throw
 * rather than being converted: a title of 5 is a ReadFailure, not "5".
 */
function textOrAbsent(v: unknown, key: string): string | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'string') return v
  throw new ReadFailure(`"${key}" is no text`)
}

/** One onboarding page. */
export class Steps {
  constructor(
    readonly title: string | null = null,
    readonly description: string | null = null,
    readonly image: string | null = null,
  ) {}

  static fromJson(json: unknown): Steps {
    const m = asMap(json)
    return new Steps(
      textOrAbsent(m.title, 'title'),
      textOrAbsent(m.description, 'description'),
      textOrAbsent(m.image, 'image'),
    )
  }

  toJson(): JsonMap {
    return { title: this.title, description: this.description, image: this.image }
  }
}

/**
 * The steps reply. "message" is either the list of steps or an object whose
 * "steps" holds it; `message` is null when the reply carried none.
 */
export class AppStepsModel {
  constructor(
    readonly status: string | null = null,
    readonly message: Steps[] | null = null,
  ) {}

  static fromJson(json: unknown): AppStepsModel {
    const m = asMap(json)
    const status = textOrAbsent(m.status, 'status')
    const raw = m.message
    if (raw === null || raw === undefined) return new AppStepsModel(status, null)
    if (Array.isArray(raw)) return new AppStepsModel(status, raw.map(Steps.fromJson))
    if (isMap(raw)) {
      // An object without a "steps" list gives an empty list, not null and not a failure.
      const inner = Array.isArray(raw.steps) ? asList(raw.steps)! : []
      return new AppStepsModel(status, inner.map(Steps.fromJson))
    }
    throw new ReadFailure('"message" is neither a list nor an object')
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    // Both reply shapes are written back as a plain list, and a null message leaves the key out.
    if (this.message !== null) out.message = this.message.map((s) => s.toJson())
    return out
  }
}
