import type { ReactNode } from 'react';

/** The alert-dialog frame: a title, the content and a row of actions at the end. */
export function AlertDialogView(props: { title?: ReactNode; content?: ReactNode; actions?: ReactNode; radius?: number }) {
  return (
    <div className="tw-alert-dialog" style={{ borderRadius: props.radius ?? 4 }}>
      {props.title && <div className="tw-alert-title">{props.title}</div>}
      {props.content && <div className="tw-alert-content">{props.content}</div>}
      {props.actions && <div className="tw-alert-actions">{props.actions}</div>}
    </div>
  );
}
