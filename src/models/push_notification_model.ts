/** A received push message's data (filled in with the live-streams models). */
export class PushNotificationDataModel {
  constructor(readonly data: Record<string, unknown> = {}) {}
  static fromJson(json: Record<string, unknown>): PushNotificationDataModel {
    return new PushNotificationDataModel({ ...json });
  }
  toJson(): Record<string, unknown> {
    return { ...this.data };
  }
}
