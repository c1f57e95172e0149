import { afterEach, describe, expect, it } from 'vitest'
import { Get } from '../core/di/registry'
import { Nav } from '../core/navigation/navigator'
import { AuthController } from '../auth/AuthController'
import { notificationSession } from './notificationSession'

const Blank = () => null

afterEach(() => {
  Get.reset()
  Nav.reset()
})

function signedIn(token: string | null, id: string | null) {
  Get.put(AuthController, { getUserToken: () => token, getUserId: () => id } as unknown as AuthController)
}

describe('notificationSession', () => {
  it.each([
    ['a token and a member id', 'tok', '7', '7'],
    ['no token (the id would come from a typed form)', null, 'typed-name', null],
    ['a token without an id', 'tok', '', null],
  ])('with %s gives %j', (_what, token, id, expected) => {
    signedIn(token, id)
    expect(notificationSession().memberId()).toBe(expected)
  })

  it('knows no member without the sign-in controller', () => {
    expect(notificationSession().memberId()).toBeNull()
  })

  it('reports a sign-out when the app returns to the login screen', () => {
    Nav.setRoutes(['/bottomNavbar', '/loginScreen'].map((name) => ({ name, component: Blank })))
    let outs = 0
    const stop = notificationSession().onSignOut(() => outs++)
    void Nav.toNamed('/bottomNavbar')
    expect(outs).toBe(0)
    Nav.offNamed('/loginScreen')
    expect(outs).toBe(1)
    stop()
    void Nav.toNamed('/loginScreen')
    expect(outs).toBe(1)
  })
})
