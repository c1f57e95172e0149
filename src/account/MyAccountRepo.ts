import type { DioClient } from '../core/network/DioClient'
import type { ApiResponse } from '../core/network/ApiResponse'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { fileNameOf, type PickedImage } from '../platform/imagePicker'

export const PROFILE_PATH = '/api/profile'
export const PROFILE_UPDATE_PATH = '/api/profile/information/update'
export const PROFILE_IMAGE_PATH = '/api/profile/image/upload'

const json = { headers: { 'Content-Type': 'application/json' } }

export class MyAccountRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  getAccountData(): Promise<ApiResponse> {
    return callApi(() => this.dioClient.get(PROFILE_PATH, { options: json }))
  }

  updateAccountInformation(
    firstname: string,
    lastname: string,
    username: string,
    address: string,
  ): Promise<ApiResponse> {
    return callApi(() =>
      // In the body: an address has a length limit, and a long name must reach the server's check.
      this.dioClient.post(PROFILE_UPDATE_PATH, {
        data: { firstname, lastname, username, address },
        options: json,
      }),
    )
  }

  /** Reading the picked file is part of the request: a file that can't be read fails like one. */
  updateAccountImage(image: PickedImage): Promise<ApiResponse> {
    return callApi(async () => {
      const bytes = await image.file.arrayBuffer()
      const form = new FormData()
      form.append('image', new Blob([bytes], { type: 'application/octet-stream' }), fileNameOf(image.path))
      return this.dioClient.post(PROFILE_IMAGE_PATH, { data: form })
    })
  }
}
