/*
 * Turns the language replies into typed objects and back into JSON. A list reply is read from the
 * outside in, from LanguageModel through langaugeData to Languages, and a missing message stays
 * null. A table reply is stricter: it is read completely or rejected with a ReadFailure, which
 * lets the controller keep the table it already holds.
 */
import { asList, asMap, asMapOrNull, asText, ReadFailure, type JsonMap } from '../models/readers'

/** One offered language. */
export class Languages {
  constructor(
    readonly id: unknown = null,
    readonly name: string | null = null,
    readonly shortName: string | null = null,
  ) {}

  /**
   * The id is kept in whatever type the server sent; only a missing one becomes null.
   */
  static fromJson(json: unknown): Languages {
    const m = asMap(json)
    return new Languages(m.id ?? null, asText(m.name), asText(m.short_name))
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, short_name: this.shortName }
  }
}

/** The payload of the language list. */
export class langaugeData {
  constructor(readonly languages: Languages[] | null = null) {}

  static fromJson(json: unknown): langaugeData {
    const m = asMap(json)
    const list = asList(m.languages)
    // Null is kept apart from an empty array, so callers can tell "no list" from "no languages".
    // Languages.fromJson uses no this and ignores the index that map also passes.
    return new langaugeData(list === null ? null : list.map(Languages.fromJson))
  }

  toJson(): JsonMap {
    // A null list leaves the key out instead of writing null.
    return this.languages === null ? {} : { languages: this.languages.map((l) => l.toJson()) }
  }
}

export class LanguageModel {
  constructor(
    readonly status: unknown = null,
    readonly message: langaugeData | null = null,
  ) {}

  static fromJson(json: unknown): LanguageModel {
    const m = asMap(json)
    const message = asMapOrNull(m.message)
    return new LanguageModel(m.status ?? null, message === null ? null : langaugeData.fromJson(message))
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    if (this.message !== null) out.message = this.message.toJson()
    return out
  }
}

export type TranslationTable = Record<string, string>

/** One language's table: English text to translation. Any value that is no text rejects the whole table. */
export class LanguageDataModel {
  constructor(
    readonly status: unknown = null,
    readonly message: TranslationTable = {},
  ) {}

  static fromJson(json: unknown): LanguageDataModel {
    const m = asMap(json)
    if (m.message === null || m.message === undefined)
      throw new ReadFailure('the translation table is missing')
    const table = asMap(m.message)
    const out: TranslationTable = {}
    // One bad entry stops the loop before a model exists: { "Yes": "Sí", "No": 3 } throws at "No",
    // and "Yes" is dropped with it. An empty table passes.
    for (const [english, translated] of Object.entries(table)) {
      if (typeof translated !== 'string') {
        throw new ReadFailure(`the translation of "${english}" is no text`)
      }
      out[english] = translated
    }
    return new LanguageDataModel(m.status ?? null, out)
  }

  toJson(): JsonMap {
    // The spread hands out a copy, so editing the JSON cannot alter the model's table.
    return { status: this.status, message: { ...this.message } }
  }
}
