/*
 * Shows the device's own notifications above two tabs that have only empty states. The selected
 * tab is local state, while the labels come from a scoped view model and the loading flag from the
 * helper. The screen also records itself in the preferences as the active one when it opens and
 * clears that entry on the way back.
 */
import { useEffect, useState } from 'react';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import { scopedProvider } from '../../providers/core/state_container';
import { helperProvider } from '../../providers/helper_provider';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { SettingsPage, TabStrip } from '../setting';
import { RefreshIndicator } from '../../shared_widgets/refresh_indicator';
import { ShimmerLoading } from '../watchlist';
import { NotificationList } from '../splash_notifications';

export class NotificationViewModel extends DefaultChangeNotifier {
  readonly tabTitles = ['ADMIN', 'RECOS'] as const;
}

/** The heading of the notifications this device showed. */
export const DEVICE_NOTIFICATIONS = 'On this device';

export const notificationViewProvider = scopedProvider('notificationViewProvider', () => new NotificationViewModel());

export function NoData(props: { text: string }) {
  return (
    <div className="tw-st-empty">
      <span>{props.text}</span>
      <SvgPicture asset="assets/images/no_notification.svg" width={120} height={120} />
    </div>
  );
}

/** Route "notification": nothing fills either list, so both show their empty states. */
export function NotificationScreen() {
  const ctx = useAppContext();
  const helper = useWatch(helperProvider);
  const labels = useWatch(notificationViewProvider).tabTitles;
  // An index into tabTitles: 0 is ADMIN, with text and picture, and 1 is RECOS, with text alone.
  const [tab, setTab] = useState(0);
  // Runs after mounting and again only if the helper object changes, so switching tabs writes
  // nothing.
  useEffect(() => {
    void helper.preferences.setIsFromLogout(false);
    void helper.preferences.setActiveScreen('notification');
  }, [helper]);
  // The active screen is cleared before the pop, so the write has started by the time the route
  // below takes over.
  const back = () => {
    void helper.preferences.setActiveScreen('');
    ctx.navigator.pop();
  };
  // While the helper loads, the shimmer stands in for either tab's content. Keying the refresh
  // indicator by tab gives each tab a new one, so a pull begun on one does not carry over; the
  // refresh itself does nothing and resolves at once.
  return (
    <SettingsPage
      title="Notifications"
      onBack={back}
      below={
        <>
          {/* The device's own notifications, which the banners showed only briefly, above the tabs: the tabs' lists stay empty. */}
          <NotificationList heading={DEVICE_NOTIFICATIONS} />
          <TabStrip labels={labels} selected={tab} onSelect={setTab} />
        </>
      }
    >
      {helper.loading ? (
        <ShimmerLoading />
      ) : (
        <RefreshIndicator key={tab} onRefresh={async () => {}}>
          {tab === 0 ? <NoData text="NO DATA" /> : <div className="tw-st-empty">NO DATA FOUND</div>}
        </RefreshIndicator>
      )}
    </SettingsPage>
  );
}
