import { Suspense } from 'react';
import type { ScreenProps } from '../../router/screen_types';
import { lazyScreen } from '../../router/screen_types';

const DashBoard = lazyScreen(() => import('./dash_board'), 'DashBoard');

/** The Dashboard tab, loaded with its own chunk the first time the tab is shown. */
export function DashboardTab(props: ScreenProps<unknown>) {
  return (
    <Suspense fallback={null}>
      <DashBoard {...(props as ScreenProps<never>)} />
    </Suspense>
  );
}
