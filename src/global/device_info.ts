/** Device data reader (filled in with the platform layer). */
export class DeviceInformation {
  async getDeviceInfo(): Promise<void> {}
}
