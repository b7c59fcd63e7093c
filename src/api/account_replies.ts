import { isJsonObject, textOf } from '../models/login_json';
import { refusalOf } from './core/outcome';

/** A biometric switch the server made: a 200 whose "message" is "SUCCESS". */
export function biometricSwitched(reply: unknown, res: { readonly status: number }): true | null {
  return res.status === 200 && isJsonObject(reply) && reply.message === 'SUCCESS' ? true : null;
}

/** The refusal of a call that tells only a 200 saying "stat" "Not_Ok"; any other reply it turns down says nothing (''). */
export function notOkRefusal(reply: unknown, res: { readonly status: number }): string {
  return res.status === 200 && isJsonObject(reply) && reply.stat === 'Not_Ok' ? refusalOf(reply) : '';
}

/** The refusal of the biometric switch: a 200's "message"; any other reply says nothing (''). */
export function biometricRefusal(reply: unknown, res: { readonly status: number }): string {
  return res.status === 200 && isJsonObject(reply) ? (textOf(reply.message) ?? '') : '';
}
