/** Push-token holder (filled in with the platform layer). */
export class FcmToken {}
