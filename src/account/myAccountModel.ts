import { asMap, isMap } from '../core/models/readers'

/** The member's profile. Values stay as the server sent them. */
export class MyAccountData {
  constructor(
    readonly username: unknown = null,
    readonly userEmail: unknown = null,
  ) {}

  static fromJson(json: unknown): MyAccountData {
    const m = asMap(json)
    return new MyAccountData(m.username ?? null, m.userEmail ?? null)
  }
}

/** The reply of "/api/profile". */
export class MyAccountModel {
  constructor(
    readonly status: unknown = null,
    readonly message: MyAccountData | null = null,
  ) {}

  static fromJson(json: unknown): MyAccountModel {
    const m = asMap(json)
    return new MyAccountModel(m.status ?? null, isMap(m.message) ? MyAccountData.fromJson(m.message) : null)
  }
}
