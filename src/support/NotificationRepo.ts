import type { DioClient } from '../core/network/DioClient'

export class NotificationRepo {
  constructor(readonly dioClient: DioClient) {}
}
