/*
 * Drives the guest view model directly, with a fresh instance per case: text goes into the
 * controllers, and the result is read from the error fields.
 */
import { describe, expect, it } from 'vitest';
import { GuestViewModel } from './guest_view_model';

describe('guest forms', () => {
  // Only an empty string counts as missing, so two blanks pass as a name. Nine characters miss the
  // minimum of ten for the mobile number.
  it.each([
    ['', '', '', ['User Name is required', 'Email is required', 'Mobile Number is required']],
    ['  ', 'no-at-sign', '9876543210', [null, null, null]],
    ['guest', 'g@x.in', '987654321', [null, null, 'Please enter valid Mobile Number']],
  ])('%j %j %j gives %j', (name, email, mobile, messages) => {
    const vm = new GuestViewModel();
    vm.userNameController.text = name;
    vm.emailController.text = email;
    vm.mobileController.text = mobile;
    expect(vm.validate()).toBe(messages.every((m) => m === null));
    expect([vm.userNameError, vm.emailError, vm.mobileError]).toEqual(messages);
  });

  it('the code test asks for a code and clears its message once one is entered', async () => {
    const vm = new GuestViewModel();
    await vm.submitguestOtp();
    expect(vm.otpError).toBe('Please enter OTP');
    vm.otpController.text = '12';
    await vm.submitguestOtp();
    expect(vm.otpError).toBeNull();
  });
});
