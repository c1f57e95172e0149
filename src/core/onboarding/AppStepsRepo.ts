import type { DioClient } from '../network/DioClient'

export class AppStepsRepo {
  constructor(readonly dioClient: DioClient) {}
}
