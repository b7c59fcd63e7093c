/*
 * Builds the URLs of the sign-in, recovery, session and logout endpoints by joining one of three
 * configured origins to a fixed path. The getters here go through `main`, either directly or by
 * way of `base` and `customer`; the helpers for the other two hosts are protected, for subclasses
 * to use. Nothing is cached, so an entry follows whatever the hosts object holds when it is read.
 */
import { settings } from '../../settings';

/** The three REST hosts, as origins ("https://host"). */
export interface RestHosts {
  /**
   * No slash at the end: the paths begin with one and are joined as plain text.
   */
  readonly mainHost: string;
  readonly optionChainHost: string;
  readonly partnerHost: string;
}

/**
 * The endpoints of the first screens and the session: the device check, the sign-in steps,
 * recovery and logout. `ApiLinks` adds every other endpoint, with the code that calls them.
 * Each entry is the full URL, built anew on each read.
 */
export class SignInLinks {
  /**
   * Another object with the three origins can stand in for the settings, which sends the endpoints
   * elsewhere without touching the paths.
   */
  constructor(readonly hosts: RestHosts = settings) {}

  get mainHost(): string {
    return this.hosts.mainHost;
  }
  protected main(path: string): string {
    return this.hosts.mainHost + path;
  }
  protected optionChainService(path: string): string {
    return this.hosts.optionChainHost + path;
  }
  protected partner(path: string): string {
    return this.hosts.partnerHost + path;
  }

  get base(): string {
    return this.main('/rest/TarnwickAPIService');
  }
  /**
   * Built on `base`, as `createSessionWS` is built on this; most entries below spell out the full
   * path, so a subclass that overrides `base` moves only these.
   */
  get customer(): string {
    return `${this.base}/customer`;
  }
  get createMpin(): string {
    return this.main('/rest/TarnwickAPIService/customer/createMpin');
  }
  get createSessionWS(): string {
    return `${this.customer}/createWebSocSess`;
  }
  get encryptionKey(): string {
    return this.main('/rest/TarnwickAPIService/customer/getEncryptionKey');
  }
  get forgotPassword(): string {
    return this.main('/rest/TarnwickAPIService/customer/forgotPassword');
  }
  get getDeviceinfo(): string {
    return this.main('/rest/TarnwickAPIService/signOn/getDeviceInfo');
  }
  get invalidateSessionWS(): string {
    return this.main('/rest/TarnwickAPIService/customer/InvalidateWebSocSess');
  }
  get login(): string {
    return this.main('/rest/TarnwickAPIService/customer/v2MobileLogin');
  }
  get logoutAll(): string {
    return this.main('/rest/TarnwickAPIService/customer/logOutFromAllDevice');
  }
  get logoutStatus(): string {
    return this.main('/rest/TarnwickAPIService/customer/logoutStatus');
  }
  get logoutUser(): string {
    return this.main('/rest/TarnwickAPIService/customer/logout');
  }
  get reset2FA(): string {
    return this.main('/rest/TarnwickAPIService/customer/saveAns');
  }
  get resetPassword(): string {
    return this.main('/rest/TarnwickAPIService/customer/changePassword');
  }
  /**
   * Easily mixed up with `reset2FA`: the path ending in reset2fa belongs here, while `reset2FA`
   * goes to saveAns.
   */
  get resetQuestion2FA(): string {
    return this.main('/rest/TarnwickAPIService/customer/reset2fa');
  }
  get unblockAccount(): string {
    return this.main('/rest/TarnwickAPIService/customer/unblockUser');
  }
  get verify2FA(): string {
    return this.main('/rest/TarnwickAPIService/customer/validAnswer');
  }
  get verifyMpin(): string {
    return this.main('/rest/TarnwickAPIService/customer/verifyMpin');
  }
}
