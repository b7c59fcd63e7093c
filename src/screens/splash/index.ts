// What other features use of this folder.
export { deviceInfoInput, routeDeviceCheck } from './device_check_routing';
export { DeviceMessages } from './device_messages';
export { openSignInStep, stepOfMessage } from './sign_in_steps';
