import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { CentredAppBar } from '../../../shared_widgets/centred_app_bar';
import '../setting.css';

/** A menu row: title at the left, trailing view at the right, the tap on the whole row. */
export function CustomListtile(props: { title: ReactNode; trailing?: ReactNode; onTap?: () => void; subtitle?: ReactNode; testId?: string }) {
  const body = (
    <>
      <span className="tw-st-tile-title">
        <span>{props.title}</span>
        {props.subtitle && <span className="tw-st-tile-subtitle">{props.subtitle}</span>}
      </span>
      {props.trailing !== undefined && <span className="tw-st-tile-trailing">{props.trailing}</span>}
    </>
  );
  return props.onTap ? (
    <button type="button" className="tw-st-tile tw-ink" onClick={props.onTap} data-testid={props.testId}>
      {body}
    </button>
  ) : (
    <div className="tw-st-tile" data-testid={props.testId}>
      {body}
    </div>
  );
}

/** A flat rounded card holding a column of rows. */
export function CustomCard(props: { children: ReactNode; label?: string }) {
  return (
    <section className="tw-st-card" aria-label={props.label}>
      {props.children}
    </section>
  );
}

/** The thin line between rows of a card. */
export function divider(key?: string | number): ReactNode {
  return <div key={key} className="tw-st-divider" role="separator" />;
}

/** Rows separated by dividers; absent rows take no divider. */
export function cardRows(rows: readonly (ReactNode | null | false)[]): ReactNode {
  const present = rows.filter((r): r is ReactNode => r !== null && r !== false);
  return present.map((r, i) => (
    <Fragment key={i}>
      {i > 0 && divider()}
      {r}
    </Fragment>
  ));
}

export function Chevron() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The six-row placeholder of the settings menu and the account pages. */
export function SettingsAppListShimmerLoading() {
  return (
    <div className="tw-st-shimmer" aria-busy="true" data-testid="settings-shimmer">
      {Array.from({ length: 6 }, (_, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="tw-st-divider" />}
          <div className="tw-st-shimmer-row">
            <span className="tw-st-bar" style={{ width: 40, height: 40, borderRadius: 8 }} />
            <span className="tw-st-shimmer-col">
              <span className="tw-st-bar" style={{ width: '70%', height: 10 }} />
              <span className="tw-st-bar" style={{ width: '50%', height: 10 }} />
              <span className="tw-st-bar" style={{ width: '30%', height: 10 }} />
            </span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** A page of the settings: centred title, back arrow at the left, a scrolling body. */
export function SettingsPage(props: { title: string; onBack: () => void; children: ReactNode; below?: ReactNode }) {
  return (
    <div className="tw-st-page">
      <CentredAppBar title={props.title} onBack={props.onBack} className="tw-st-appbar" />
      {props.below}
      <div className="tw-st-body">{props.children}</div>
    </div>
  );
}

/** A tab strip over the body of the selected tab. */
export function TabStrip(props: { labels: readonly string[]; selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="tw-st-tabs" role="tablist">
      {props.labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === props.selected}
          className={i === props.selected ? 'tw-st-tab tw-st-tab--on' : 'tw-st-tab'}
          onClick={() => props.onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
