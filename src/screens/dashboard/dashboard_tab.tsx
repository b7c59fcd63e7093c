import { Suspense } from 'react';
import type { ScreenProps } from '../../router/screen_types';
import { lazyScreen } from '../../router/screen_types';
import { Spinner } from '../../shared_widgets/spinner';

const DashBoard = lazyScreen(() => import('./dash_board'), 'DashBoard', {
  ahead: 'homeTab',
  // The tab's own spinner under the home frame's bars while the code is on its way.
  placeholder: (
    <div className="tw-center" style={{ height: '100%' }} data-placeholder="tab">
      <Spinner />
    </div>
  ),
});

/** The Dashboard tab, loaded with its own chunk the first time the tab is shown. */
export function DashboardTab(props: ScreenProps<unknown>) {
  return (
    <Suspense fallback={null}>
      <DashBoard {...(props as ScreenProps<never>)} />
    </Suspense>
  );
}
