import { useContext, useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { failureText, GENERIC_FAILURE, NO_INTERNET } from '../api/core/failure_text';
import type { Loadable } from '../providers/core/loadable';
import { firstPartOf, valueOf } from '../providers/core/loadable';
import { unreadRows } from '../models/row_reader';
import { CustomTextButton } from './buttons';
import { PageWaitsFor } from './pager';
import './loadable_view.css';

export const LOAD_FAILED = GENERIC_FAILURE;
export const LOAD_FAILED_OFFLINE = NO_INTERNET;
export const REFRESH_FAILED = 'Could not refresh. Showing the last data loaded.';
export const SOME_UNREAD = 'Some entries could not be shown.';
export const RETRY = 'Retry';

/** What a page draws for a remote value: its placeholder, a failure, its empty panel, or its data. */
export type LoadPhase = 'first' | 'failed' | 'empty' | 'shown';

/**
 * The one reading of a `Loadable` for a page. Nothing yet, or a first load under way, waits; a
 * first load that failed is a failure, never the empty panel, so a user does not take a broken
 * reply for an empty account; once data came it stays on show through refreshes and failures.
 */
export function loadPhase<T>(l: Loadable<T>, isEmpty: (v: T) => boolean): LoadPhase {
  const v = valueOf(l);
  if (v === undefined) return l.state === 'failed' ? 'failed' : 'first';
  return isEmpty(v) ? 'empty' : 'shown';
}

/** The failure text of a load: the one mapping every failed call shows. */
export const loadFailureText = failureText;

const noRows = (v: unknown) => Array.isArray(v) && v.length === 0;

function rowsOf<T>(value: T, rows: ((value: T) => readonly unknown[] | null | undefined) | undefined): readonly unknown[] | null | undefined {
  if (rows) return rows(value);
  return Array.isArray(value) ? value : null;
}

/** A failed load with its way to try again. */
export function LoadFailed(props: { error: unknown; onRetry: () => void }) {
  return (
    <div className="tw-load-failed" role="alert" data-testid="load-failed">
      <div className="tw-load-failed-text">{loadFailureText(props.error)}</div>
      <CustomTextButton caption={RETRY} onPressed={props.onRetry} />
    </div>
  );
}

/** One line above kept data: a refresh failed, or some rows could not be read. */
export function LoadNotice(props: { text: string; testId: string }) {
  return (
    <div className="tw-load-notice" role="status" data-testid={props.testId}>
      {props.text}
    </div>
  );
}

/**
 * Draws a page from its `Loadable`: the page's placeholder on the first load, a failure with a
 * retry when that load failed, the page's empty panel (when it has one of its own here), or the
 * data. After a failed refresh the data stays and a line says so, as one does when the reader of
 * its rows left some out. The first part of a first load is drawn by the same children, told it is partial;
 * a part without this page's rows keeps the placeholder, since a part may lack them though the
 * whole has them, and the empty panel would be untrue.
 */
export function LoadableView<T>(props: {
  value: Loadable<T>;
  placeholder: ReactNode;
  onRetry: () => void;
  children: (value: T, partial: boolean) => ReactNode;
  /** Drawn for a loaded value without rows; without it the children draw their own. */
  empty?: ReactNode;
  isEmpty?: (value: T) => boolean;
  /**
   * The value's list of rows, which carries the count of rows its reader left out: the page then
   * says some could not be shown. Without it a value that is a list is its own rows.
   */
  rows?: (value: T) => readonly unknown[] | null | undefined;
}) {
  const { value } = props;
  const phase = loadPhase(value, props.empty === undefined ? () => false : (props.isEmpty ?? noRows));
  const part = phase === 'first' ? firstPartOf(value) : undefined;
  const waiting = phase === 'first' && (part === undefined || (props.isEmpty ?? noRows)(part));
  // On a pager's page on show, the pages beside it wait for this one's data.
  const waitFor = useContext(PageWaitsFor);
  useLayoutEffect(() => (waiting && waitFor ? waitFor() : undefined), [waiting, waitFor]);
  if (phase === 'first') return <>{waiting ? props.placeholder : props.children(part as T, true)}</>;
  if (phase === 'failed') return <LoadFailed error={value.state === 'failed' ? value.error : undefined} onRetry={props.onRetry} />;
  const body = phase === 'empty' ? props.empty : props.children(valueOf(value) as T, false);
  const stale = value.state === 'failed';
  const unread = unreadRows(rowsOf(valueOf(value) as T, props.rows)) > 0;
  if (!stale && !unread) return <>{body}</>;
  return (
    <div className="tw-load-frame">
      {stale && <LoadNotice text={REFRESH_FAILED} testId="refresh-failed" />}
      {unread && <LoadNotice text={SOME_UNREAD} testId="rows-unread" />}
      {body}
    </div>
  );
}
