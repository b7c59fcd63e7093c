import { gunzipSync, strFromU8, strToU8 } from 'fflate';

/** The UTF-8 text carried as base64 of gzip bytes; throws when either step fails. */
export function gunzipBase64(text: string): string {
  return strFromU8(gunzipSync(strToU8(atob(text), true)));
}
