import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { LocalNotification, LocalNotifications, NotificationSpan } from '../../platform/local_notifications';
import { localNotifications } from '../../platform/local_notifications';
import { checkedWebUrl } from '../../platform/url_launcher';
import { followPointer } from '../../shared_widgets/pointer_drag';
import { withoutBidiControls } from '../../util/bidi_controls';
import './notification_banner.css';

const BANNER_HOST_ID = 'notification-banner';
/** A banner shows this long after the last arrival it holds, as a phone's does. */
export const BANNER_MS = 4000;
/** A steady stream of arrivals keeps one banner up at most this long. */
export const BANNER_MAX_MS = 8000;
/** A swipe this far up (or half again sideways) puts the banner away. */
const SWIPE_PX = 40;

/** The list keeps the latest this many; older ones are dismissed, so a busy day does not pile up. */
export const NOTIFICATION_LIMIT = 100;

function useNotifications(local: LocalNotifications): readonly LocalNotification[] {
  useSyncExternalStore(
    (cb) =>
      local.subscribe(() => {
        const overflow = local.shown.length - NOTIFICATION_LIMIT;
        // Dismissing notifies again; by then nothing is over the limit.
        if (overflow > 0) for (const n of local.shown.slice(0, overflow)) local.dismiss(n.id);
        else cb();
      }),
    () => local.version,
  );
  return local.shown;
}

function Span({ span }: { span: NotificationSpan }) {
  const style: CSSProperties = {
    fontWeight: span.bold ? 700 : undefined,
    border: span.boxed ? '2px solid blue' : undefined,
  };
  const href = span.href ? checkedWebUrl(span.href) : null;
  const text = withoutBidiControls(span.text);
  if (href) {
    return (
      <a href={href} target="_blank" rel="noopener noreferrer" style={style} onClick={(e) => e.stopPropagation()}>
        {text}
      </a>
    );
  }
  return <span style={style}>{text}</span>;
}

/** One notification, every text shown as text; a tap runs what its kind says. */
function NotificationCard(props: { n: LocalNotification; onOpen: () => void; children?: ReactNode; listItem?: boolean }) {
  const { n } = props;
  const { expanded, summary, largeIcon } = n.details;
  const title = withoutBidiControls(n.title);
  return (
    <div className="tw-nt-card" data-notification-id={n.id} role={props.listItem ? 'listitem' : undefined}>
      {largeIcon ? (
        <span className="tw-nt-icon" aria-hidden="true">
          T
        </span>
      ) : null}
      <button type="button" className="tw-nt-open" aria-label={`Open notification ${title}`} onClick={props.onOpen}>
        {summary ? <div className="tw-nt-summary">{withoutBidiControls(summary)}</div> : null}
        <div className="tw-nt-title" data-part="title">
          {title}
        </div>
        <div data-part="body">{withoutBidiControls(n.body)}</div>
        {expanded && expanded.length > 0 ? (
          <div data-part="expanded">
            {expanded.map((s, i) => (
              <Span key={i} span={s} />
            ))}
          </div>
        ) : null}
      </button>
      {props.children}
    </div>
  );
}

/** The gap between the banner and what it sits below. */
const BANNER_GAP_PX = 8;
/** An app bar's height: where the banner goes on a page whose bar it cannot find. */
const APP_BAR_PX = 56;

/**
 * Where the banner's top goes: just below the header of the page on top, so that no control of
 * the header (back, title, menu, Search) is under it; on a page whose bar is not a header, or has
 * scrolled away, below where an app bar would be.
 */
function belowHeader(): number {
  const fallback = APP_BAR_PX + BANNER_GAP_PX;
  if (typeof document === 'undefined') return fallback;
  const pages = document.querySelectorAll<HTMLElement>('section[data-route]:not([hidden])');
  const header = pages[pages.length - 1]?.querySelector('header');
  const bottom = header ? header.getBoundingClientRect().bottom : 0;
  // A header taller than a bar (an opened header panel) is not worth hiding the page under.
  return bottom > 0 && bottom < window.innerHeight / 3 ? Math.max(bottom + BANNER_GAP_PX, fallback) : fallback;
}

interface BannerGroup {
  readonly ids: readonly number[];
  readonly since: number;
  readonly last: number;
}

/**
 * The stand-in for a phone's notification banner: an arrival shows briefly at the top, those
 * arriving while it shows join it as one, and a tap (which opens the newest) or a swipe puts it
 * away. When it is gone nothing of it is left over the app.
 */
export function NotificationBanner({ local = localNotifications }: { local?: LocalNotifications }) {
  const shown = useNotifications(local);
  const newest = shown.reduce((max, n) => Math.max(max, n.id), 0);
  const seen = useRef(0);
  const [group, setGroup] = useState<BannerGroup | null>(null);
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (newest <= seen.current) return;
    const after = seen.current;
    seen.current = newest;
    const arrived = shown.filter((n) => n.id > after).map((n) => n.id);
    const now = Date.now();
    setGroup((g) => ({ ids: [...(g?.ids ?? []), ...arrived], since: g?.since ?? now, last: now }));
  }, [newest, shown]);

  useEffect(() => {
    if (!group) return undefined;
    const until = Math.min(group.last + BANNER_MS, group.since + BANNER_MAX_MS);
    const t = setTimeout(() => setGroup(null), Math.max(0, until - Date.now()));
    return () => clearTimeout(t);
  }, [group]);

  const held = group ? shown.filter((n) => group.ids.includes(n.id)) : [];
  const top = held.at(-1);
  if (!top) return null;

  const swipe = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = card.current;
    followPointer(
      e,
      (dx, dy) => {
        if (el) el.style.transform = `translate(${dx}px, ${Math.min(0, dy)}px)`;
      },
      (end) => {
        if (!end.cancelled && (end.dy < -SWIPE_PX || Math.abs(end.dx) > SWIPE_PX * 1.5)) setGroup(null);
        else if (el) el.style.transform = '';
      },
    );
  };
  const more = held.length - 1;
  return (
    <div className="tw-nt-banner" role="status" aria-label="Notification banner" style={{ top: belowHeader() }}>
      <div ref={card} className="tw-nt-swipe" onPointerDown={swipe}>
        <NotificationCard
          n={top}
          onOpen={() => {
            setGroup(null);
            local.tap(top.id);
          }}
        >
          {more > 0 ? <span className="tw-nt-more">{`+${more}`}</span> : null}
        </NotificationCard>
      </div>
    </div>
  );
}

/** The notifications still held, newest first, each opened by a tap or dismissed: for the Notifications page. */
export function NotificationList({ local = localNotifications, heading }: { local?: LocalNotifications; heading?: string }) {
  const shown = useNotifications(local);
  if (shown.length === 0) return null;
  const list = (
    <div role="list" aria-label="Notifications" className="tw-nt-list">
      {[...shown].reverse().map((n) => (
        <NotificationCard key={n.id} n={n} listItem onOpen={() => local.tap(n.id)}>
          <button type="button" className="tw-nt-dismiss" aria-label="Dismiss notification" onClick={() => local.dismiss(n.id)}>
            ×
          </button>
        </NotificationCard>
      ))}
    </div>
  );
  if (heading === undefined) return list;
  // A list of its own under its heading, so that it never reads as part of a page's own (empty) list.
  return (
    <section className="tw-nt-section" aria-label={heading}>
      <h2 className="tw-nt-heading">{heading}</h2>
      {list}
    </section>
  );
}

/** Mounts the banner layer once per page, outside the app's view tree so restarts leave it alone. */
export function mountNotificationBanner(): void {
  if (typeof document === 'undefined' || document.getElementById(BANNER_HOST_ID)) return;
  const host = document.createElement('div');
  host.id = BANNER_HOST_ID;
  document.body.appendChild(host);
  createRoot(host).render(<NotificationBanner />);
}
