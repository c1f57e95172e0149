import { afterEach, describe, expect, it } from 'vitest'
import { Log } from './log'

describe('Log', () => {
  afterEach(() => Log.resetSink())

  it('masks registered secrets, bearer tokens and JWTs wherever they stand', () => {
    const lines: string[] = []
    Log.setSink((l) => lines.push(l))
    Log.addSecret('s3cret-token-value')
    Log.addSecret('api-key-123')
    Log.print('token=', 's3cret-token-value', ' key ', { k: 'api-key-123' })
    Log.print('Authorization: Bearer abc.def.ghi')
    Log.print('jwt eyJhbGciOi.eyJzdWIiOjF9.sig-part here')
    expect(lines.join('\n')).not.toMatch(/s3cret|api-key-123|abc\.def|eyJhbG/)
    expect(lines[0]).toBe('token=*** key {"k":"***"}')
  })

  it('prints errors by their message', () => {
    const lines: string[] = []
    Log.setSink((l) => lines.push(l))
    Log.print('❌ failed: ', new Error('boom'))
    expect(lines).toEqual(['❌ failed: boom'])
  })
})
