/*
 * Holds the text and the error messages of the guest form and of the code field, and tells
 * listeners when they change. A check first resets the three form messages, then writes the new
 * ones, so an error field left at null means that its input passed. The two async methods run a
 * check and drop its boolean, which leaves the error fields as their only result.
 */
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import { scopedProvider } from '../../providers/core/state_container';
import { TextEditingController } from '../../shared_widgets/text_editing';

/** The guest-login and OTP pages: they only test their fields; nothing is sent or stored. */
export class GuestViewModel extends DefaultChangeNotifier {
  readonly userNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly otpController = new TextEditingController();
  userNameError: string | null = null;
  emailError: string | null = null;
  mobileError: string | null = null;
  otpError: string | null = null;

  validate(): boolean {
    this.clearError();
    if (this.userNameController.text === '') this.userNameError = 'User Name is required';
    if (this.emailController.text === '') this.emailError = 'Email is required';
    const mobile = this.mobileController.text;
    // The empty test comes first so that a blank field gets its own message. After that only the
    // length counts: 9 characters are refused, 10 pass, whatever they are.
    if (mobile === '') this.mobileError = 'Mobile Number is required';
    else if (mobile.length < 10) this.mobileError = 'Please enter valid Mobile Number';
    const valid = this.userNameError === null && this.emailError === null && this.mobileError === null;
    this.notifyListeners();
    return valid;
  }

  /**
   * Leaves `otpError` alone; `otp()` overwrites that field itself right after calling this.
   */
  clearError(): void {
    this.userNameError = null;
    this.emailError = null;
    this.mobileError = null;
    this.notifyListeners();
  }

  clearController(): void {
    this.userNameController.clear();
    this.emailController.clear();
    this.mobileController.clear();
    this.notifyListeners();
  }

  async guestLoginAccount(): Promise<void> {
    this.validate();
  }

  otp(): boolean {
    this.clearError();
    this.otpError = this.otpController.text === '' ? 'Please enter OTP' : null;
    this.notifyListeners();
    return this.otpError === null;
  }

  async submitguestOtp(): Promise<void> {
    this.otp();
  }

  override dispose(): void {
    for (const c of [this.userNameController, this.emailController, this.mobileController, this.otpController]) c.dispose();
    super.dispose();
  }
}

export const guestViewProvider = scopedProvider('guestViewProvider', () => new GuestViewModel());
