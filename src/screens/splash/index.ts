// What other features use of this folder.
export { deviceInfoInput, routeDeviceCheck } from './device_check_routing';
