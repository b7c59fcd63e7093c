import { settings } from '../../settings';

/** The endpoint table: one entry per REST endpoint, byte-exact. */
export class ApiLinks {
  get mainHost(): string {
    return settings.mainHost;
  }
}
