import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { isMap } from '../core/models/readers'
import type { ApiResponse } from '../core/network/ApiResponse'
import type { PickedImage } from '../platform/imagePicker'
import { SendOnce } from '../core/utils/sendOnce'
import { textOrEmpty, textForm } from '../core/utils/valueText'
import { MyAccountModel, type MyAccountData } from './myAccountModel'
import type { MyAccountRepo } from './MyAccountRepo'
import { TextFieldController } from '../core/utils/textField'
import { failureText, handOff, RESULT_BAR_MS } from './accountReplies'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import { showMessageBar } from '../core/widgets/snackBar'

/**
 * The largest photo the server takes. It states the limit only in its refusal ("may not be
 * greater than 5 MB"), so the app holds the same figure to refuse a larger one before sending it.
 */
export const PROFILE_IMAGE_MAX_BYTES = 5 * 1024 * 1024
export const PHOTO_TOO_LARGE = 'The photo is larger than 5 MB. Please choose a smaller one.'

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
  /** The photo being sent: the other taps of a burst are ignored. */
  readonly imageSending = new SendOnce()

  constructor(
    readonly myAccountRepo: MyAccountRepo,
    readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable(
      this,
      {
        imageSending: false,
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
      this.phoneCode = textOrEmpty(model.message?.phoneCode)
      this.phone = textOrEmpty(model.message?.userPhone)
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

  /**
   * Uploads the picked photo, then reloads the profile; the other taps of the same burst are
   * ignored. A photo over the size the server takes is refused before any byte is sent.
   */
  async updateAccountImage(image: PickedImage): Promise<void> {
    await this.imageSending.send(`${image.path}\n${image.file.size}`, async () => {
      if (image.file.size > PROFILE_IMAGE_MAX_BYTES) {
        showMessageBar(false, PHOTO_TOO_LARGE, { durationMs: RESULT_BAR_MS })
        return
      }
      runInAction(() => (this.isUpdatingImage = true))
      const result = await this.myAccountRepo.updateAccountImage(image)
      runInAction(() => {
        this.isUpdatingImage = false
        this.showOutcome(result)
      })
      await this.getAccountData()
    })
  }

  private showOutcome(result: ApiResponse): void {
    if (!result.isOk) {
      showMessageBar(false, failureText(result), { durationMs: RESULT_BAR_MS })
      return
    }
    const body = result.body
    if (body === null || body === undefined) return
    if (handOff(this.handoff, body)) return
    const reply = isMap(body) ? body : {}
    showMessageBar(reply.status === 'success', textForm(reply.message), { durationMs: RESULT_BAR_MS })
  }
}
