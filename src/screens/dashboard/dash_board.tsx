/*
 * Opens the home tab by starting one request per chosen section that has a loader here. The
 * requests run side by side and are not awaited, so a slow section does not hold up the others.
 */
import { useEffect, useState } from 'react';
import { useAppContext, useRead } from '../../providers/core/use_state_object';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { fundsProvider } from '../../providers/funds_provider';
import type { ScreenProps } from '../../router/screen_types';
import { NewDesignHomeView } from './new_design_home_view';
import './dashboard.css';

/** The Dashboard tab: loads the chosen sections, then fetches their data and subscribes the live keys. */
export function DashBoard(_props: ScreenProps<unknown>) {
  const ctx = useAppContext();
  const dashboard = useRead(dashboardProvider);
  const funds = useRead(fundsProvider);
  // A state initialiser runs during the first render, ahead of the effect below, which needs the
  // selection already loaded to know what to fetch.
  useState(() => dashboard.loadLocalData());
  useEffect(() => {
    for (const s of dashboard.getSelectedSections) {
      if (s.key === 'gainerslosers') void dashboard.getMostActiveScrips(ctx);
      else if (s.key === 'funds') void funds.fetchFunds(ctx);
      else if (s.key === 'ipo') void dashboard.getIPO(ctx);
      else if (s.key === 'news') void dashboard.getNews(ctx);
    }
    dashboard.requestWS(ctx, true, '', false);
  }, [ctx, dashboard, funds]);
  return (
    <div className="tw-db-scaffold">
      <NewDesignHomeView />
    </div>
  );
}
