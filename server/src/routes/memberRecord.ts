import type { DemoMember } from '../state'

/** The member as the sign-in and registration replies carry it. */
export function userRecord(m: DemoMember) {
  return {
    id: m.id,
    username: m.username,
    email: m.email,
    firstname: m.firstname,
    lastname: m.lastname,
    phone: m.phone,
    country: m.country,
    created_at: m.createdAt,
  }
}
