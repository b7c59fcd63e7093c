/*
 * Draws the IPO listing from the sections that the dashboard provider holds, one titled block per
 * section, in the order given. The screen watches the provider and hands the rows of each section
 * down to the list and its cards. An empty section shows its own no-data text if it has one.
 */
import type { IPOResult } from '../../models/dashboard_models';
import { useWatch } from '../../providers/core/use_state_object';
import { dashboardProvider } from '../../providers/dashboard_provider';
import type { ScreenProps } from '../../router/screen_types';
import { DashAppBar } from './widgets/dash_app_bar';
import './dashboard.css';

export function IPOCard(props: { ipo: IPOResult; position: number }) {
  return (
    <div className="tw-db-ipo-card" data-position={String(props.position)}>
      {props.ipo.ipoName}
    </div>
  );
}

/**
 * Cards are keyed by position, so rows with equal names cannot clash; a reordered list reuses them
 * in place, which works because a card keeps no state.
 */
export function IPOList(props: { rows: readonly IPOResult[] }) {
  return (
    <div>
      {props.rows.map((r, i) => (
        <IPOCard key={String(i)} ipo={r} position={i} />
      ))}
    </div>
  );
}

/** The IPO listing by status; it loads nothing itself. */
export function IPOScreen(_props: ScreenProps<undefined>) {
  const sections = useWatch(dashboardProvider).ipoSections;
  return (
    <div className="tw-db-screen">
      <DashAppBar title="IPO" />
      <div className="tw-db-body">
        {sections.map((s) => (
          <section key={s.title} className="tw-db-section" aria-label={s.title}>
            <h2 className="tw-db-heading">{s.title}</h2>
            {s.rows.length === 0 && s.noDataText ? <p className="tw-db-center">{s.noDataText}</p> : <IPOList rows={s.rows} />}
          </section>
        ))}
      </div>
    </div>
  );
}
