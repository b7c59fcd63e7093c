import { deviceOS } from './device';
import { launchUrl } from './url_launcher';

/** The app's page in the platform's app store. */
export function storePageUrl(androidAppId: string, iosAppId: string, userAgent?: string): string {
  return deviceOS(userAgent) === 'android'
    ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`
    : `https://apps.apple.com/app/id${encodeURIComponent(iosAppId)}`;
}

/** Opens the store page in a new browsing context. */
export function openStorePage(androidAppId: string, iosAppId: string): boolean {
  return launchUrl(storePageUrl(androidAppId, iosAppId));
}
