/*
 * Draws the held notifications as a stack of cards fixed over the page, with a handle button that
 * folds and unfolds it. NotificationTray subscribes to the LocalNotifications store, trims it to
 * the limit and redraws when its version changes; the cards send taps and dismissals back to that
 * same store. An arrival opens the list for a limited time, while a tap on the handle can keep it
 * open without a timer. mountNotificationTray puts one tray in a React root of its own.
 */
import type { CSSProperties } from 'react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { LocalNotification, LocalNotifications, NotificationSpan } from '../../platform/local_notifications';
import { localNotifications } from '../../platform/local_notifications';
import { checkedWebUrl } from '../../platform/url_launcher';

const TRAY_ID = 'notification-tray';
/** A new notification shows over the page this long, then the tray folds to its handle. */
export const HEADS_UP_MS = 5000;
/** The tray keeps the latest this many; older ones are dismissed, so a busy day does not pile up. */
export const TRAY_LIMIT = 100;

/**
 * The container spans the page's width, so it ignores the pointer and lets clicks between cards
 * reach the page; the handle and the cards switch pointer events back on for themselves.
 */
const trayStyle: CSSProperties = {
  position: 'fixed',
  top: 8,
  left: 8,
  right: 8,
  zIndex: 10000,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  maxHeight: '50vh',
  overflowY: 'auto',
  pointerEvents: 'none',
};

const handleStyle: CSSProperties = {
  alignSelf: 'flex-end',
  pointerEvents: 'auto',
  background: '#0075E1',
  color: '#ffffff',
  border: 'none',
  borderRadius: 14,
  padding: '4px 10px',
  font: '600 12px Inter, sans-serif',
  cursor: 'pointer',
};

const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: 8,
  background: '#ffffff',
  color: '#1a1a1a',
  borderRadius: 10,
  boxShadow: '0 2px 10px rgba(0,0,0,0.25)',
  padding: '8px 10px',
  font: '13px Inter, sans-serif',
  pointerEvents: 'auto',
};

/**
 * Strips the button look so the card's content reads as text; pre-wrap keeps line breaks in a
 * body, and anywhere lets a long address wrap instead of widening the card.
 */
const openStyle: CSSProperties = {
  flex: 1,
  textAlign: 'start',
  background: 'none',
  border: 'none',
  padding: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

const iconStyle: CSSProperties = {
  flex: 'none',
  width: 32,
  height: 32,
  borderRadius: 6,
  background: '#0075E1',
  color: '#ffffff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 700,
};

function Span({ span }: { span: NotificationSpan }) {
  const style: CSSProperties = {
    fontWeight: span.bold ? 700 : undefined,
    border: span.boxed ? '2px solid blue' : undefined,
  };
  const href = span.href ? checkedWebUrl(span.href) : null;
  if (href) {
    // The link sits inside the card's button, so its click is stopped from bubbling up and also
    // running the tap.
    return (
      <a href={href} target="_blank" rel="noopener noreferrer" style={style} onClick={(e) => e.stopPropagation()}>
        {span.text}
      </a>
    );
  }
  return <span style={style}>{span.text}</span>;
}

function Card({ n, local }: { n: LocalNotification; local: LocalNotifications }) {
  const { expanded, summary, largeIcon } = n.details;
  return (
    <div style={cardStyle} data-notification-id={n.id} role="listitem">
      {largeIcon ? (
        <span style={iconStyle} aria-hidden="true">
          T
        </span>
      ) : null}
      <button type="button" style={openStyle} aria-label={`Open notification ${n.title}`} onClick={() => local.tap(n.id)}>
        {summary ? <div style={{ fontWeight: 700, fontSize: 11 }}>{summary}</div> : null}
        <div style={{ fontWeight: 600 }} data-part="title">
          {n.title}
        </div>
        <div data-part="body">{n.body}</div>
        {expanded && expanded.length > 0 ? (
          <div data-part="expanded">
            {expanded.map((s, i) => (
              <Span key={i} span={s} />
            ))}
          </div>
        ) : null}
      </button>
      <button type="button" aria-label="Dismiss notification" onClick={() => local.dismiss(n.id)} style={{ ...openStyle, flex: 'none' }}>
        ×
      </button>
    </div>
  );
}

/**
 * The in-app stand-in for the system's notification shade: a new notification shows for a
 * while, then only the handle stays, which opens the list until it is tapped again. Every
 * text is shown as text.
 */
export function NotificationTray({ local = localNotifications }: { local?: LocalNotifications }) {
  // The version number is the snapshot: React redraws when it differs from the last one read.
  useSyncExternalStore(
    (cb) =>
      local.subscribe(() => {
        // With 103 held, slice copies the first 3, so the loop does not depend on the list it is
        // shrinking.
        const overflow = local.shown.length - TRAY_LIMIT;
        // Dismissing notifies again; by then nothing is over the limit.
        if (overflow > 0) for (const n of local.shown.slice(0, overflow)) local.dismiss(n.id);
        else cb();
      }),
    () => local.version,
  );
  const newest = local.shown.reduce((max, n) => Math.max(max, n.id), 0);
  const seen = useRef(0);

  const [headsUp, setHeadsUp] = useState(false);
  const [pinned, setPinned] = useState(false);
  useEffect(() => {
    if (newest <= seen.current) return undefined;
    seen.current = newest;
    setHeadsUp(true);
    // A newer arrival runs the cleanup before setting its own timer, so the time counts from the
    // latest one.
    const t = setTimeout(() => setHeadsUp(false), HEADS_UP_MS);
    return () => clearTimeout(t);
  }, [newest]);
  // Placed after the hooks, since React needs them called in the same order on each render; state
  // such as pinned survives while nothing is drawn.
  if (local.shown.length === 0) return null;
  const open = pinned || headsUp;
  // A tap during the timed showing pins the list past its 5000 ms; a tap on a pinned list folds it
  // at once, which is why headsUp is cleared too, as an arrival's time may still be running.
  const toggle = () => {
    setPinned(!pinned);
    setHeadsUp(false);
  };
  return (
    <div style={trayStyle}>
      <button type="button" style={handleStyle} aria-expanded={open} aria-label="Notification tray" onClick={toggle}>
        {`Notifications ${Math.min(local.shown.length, TRAY_LIMIT)}`}
      </button>
      {open && (
        <div role="list" aria-label="Notifications" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {local.shown.slice(-TRAY_LIMIT).reverse().map((n) => (
            <Card key={n.id} n={n} local={local} />
          ))}
        </div>
      )}
    </div>
  );
}

/** Mounts the tray once per page, outside the app's view tree so restarts leave it alone. */
export function mountNotificationTray(): void {
  // Without a document there is nothing to attach to, and the host's id marks a tray as mounted,
  // so a second call does not lay another one over the first.
  if (typeof document === 'undefined' || document.getElementById(TRAY_ID)) return;
  const host = document.createElement('div');
  host.id = TRAY_ID;
  document.body.appendChild(host);
  createRoot(host).render(<NotificationTray />);
}
