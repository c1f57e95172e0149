import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { isMap } from '../core/models/readers'
import type { ApiResponse } from '../core/network/ApiResponse'
import type { PickedImage } from '../platform/imagePicker'
import { MyAccountModel, type MyAccountData } from './myAccountModel'
import type { MyAccountRepo } from './MyAccountRepo'
import { TextFieldController } from './textField'
import { handOff, showResultSnack } from './accountSnacks'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'

/** The text form of a profile value; none and null give the empty text. */
export function profileText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** The member's profile: loaded from the server, edited on the edit screen, read by the deposit flows. */
export class MyAccountController {
  readonly firstName = new TextFieldController()
  readonly lastName = new TextFieldController()
  readonly username = new TextFieldController()
  readonly address = new TextFieldController()
  readonly email = new TextFieldController()
  phoneCode = ''
  phone = ''
  myAccountData: MyAccountData | null = null
  isUpdatingImage = false
  isUpdatingInformation = false
  isLoading = false
  myAccountModel = new MyAccountModel()

  constructor(
    readonly myAccountRepo: MyAccountRepo,
    readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable(
      this,
      {
        myAccountRepo: false,
        handoff: false,
        firstName: false,
        lastName: false,
        username: false,
        address: false,
        email: false,
        myAccountData: observableRef,
        myAccountModel: observableRef,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.getAccountData()
  }

  onClose(): void {
    for (const field of [this.firstName, this.lastName, this.username, this.address, this.email])
      field.dispose()
  }

  async getAccountData(): Promise<void> {
    this.isLoading = true
    const result = await this.myAccountRepo.getAccountData()
    runInAction(() => {
      this.isLoading = false
      const body = result.body
      if (!result.isOk || body === null || body === undefined) return
      this.myAccountData = null
      if (handOff(this.handoff, body)) return
      let model: MyAccountModel
      try {
        model = MyAccountModel.fromJson(body)
      } catch {
        // An unreadable profile stays cleared; the rest keeps its values.
        return
      }
      this.myAccountModel = model
      this.myAccountData = model.message
      this.phoneCode = profileText(model.message?.phoneCode)
      this.phone = profileText(model.message?.userPhone)
    })
  }

  /** Sends the four texts unchanged. A tap while one is on its way is ignored. */
  async updateAccountInformation(
    firstName: string,
    lastName: string,
    username: string,
    address: string,
  ): Promise<void> {
    if (this.isUpdatingInformation) return
    this.isUpdatingInformation = true
    const result = await this.myAccountRepo.updateAccountInformation(firstName, lastName, username, address)
    runInAction(() => {
      this.isUpdatingInformation = false
      this.showOutcome(result)
    })
  }

  /** Uploads the picked photo. A tap while one is on its way is ignored. */
  async updateAccountImage(image: PickedImage): Promise<void> {
    if (this.isUpdatingImage) return
    this.isUpdatingImage = true
    const result = await this.myAccountRepo.updateAccountImage(image)
    runInAction(() => {
      this.isUpdatingImage = false
      this.showOutcome(result)
    })
  }

  private showOutcome(result: ApiResponse): void {
    const body = result.body
    if (!result.isOk || body === null || body === undefined) return
    if (handOff(this.handoff, body)) return
    const reply = isMap(body) ? body : {}
    showResultSnack(reply.message, reply.status === 'success')
  }
}
