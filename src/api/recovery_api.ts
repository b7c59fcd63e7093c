import type { ForgotPasswordInput, ResetPasswordInput, ResetTwoFaInput } from '../models/auth_models';
import { registerSecret } from '../util/log';
import type { ApiCoreCtor, HttpResponse } from './core/api_core';
import { ApiCore } from './core/api_core';

/**
 * The recovery calls of the forgotten-password, changed-password and new-2FA steps. Like the
 * sign-in calls they only send; the steps judge every reply. They come with those steps' code.
 */
export function RecoveryApi<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class RecoveryApi extends Base {
    async forgotPassword(input: ForgotPasswordInput): Promise<HttpResponse> {
      return this.postLogged({
        call: 'AuthApi.forgotPassword',
        url: this.apiLinks.forgotPassword,
        body: input.toJson(),
        replyLabel: 'RES Forgot Password ::: ',
      });
    }

    async resetPassword(input: ResetPasswordInput): Promise<HttpResponse> {
      registerSecret(input.oldPassword);
      registerSecret(input.newPassword);
      registerSecret(input.userSessionID);
      return this.postLogged({
        call: 'AuthApi.resetPassword',
        url: this.apiLinks.resetPassword,
        body: input.toJson(),
        replyLabel: 'RES RESET Password ::: ',
      });
    }

    async reset2faQuestions(input: ForgotPasswordInput): Promise<HttpResponse> {
      return this.postLogged({
        call: 'AuthApi.reset2faQuestions',
        url: this.apiLinks.resetQuestion2FA,
        body: input.toJson(),
        replyLabel: 'RES Reset 2fa Question ::: ',
      });
    }

    async reset2fa(input: ResetTwoFaInput): Promise<HttpResponse> {
      const qa = input.ques_Ans ?? '';
      registerSecret(qa);
      registerSecret(qa.slice(qa.indexOf('|') + 1));
      return this.postLogged({
        call: 'AuthApi.reset2fa',
        url: this.apiLinks.reset2FA,
        body: input.toJson(),
        replyLabel: 'RES RESET 2FA ::: ',
      });
    }

  }
  return RecoveryApi;
}

/** The core with the recovery calls, on the sign-in links. */
export class RecoveryClient extends RecoveryApi(ApiCore) {}
