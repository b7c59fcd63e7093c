import type { CSSProperties, ReactNode } from 'react';
import { sizes, textStyles } from '../res/resources';
import { Spinner } from './spinner';
import { SvgPicture } from './svg_picture';

type Action = () => void;

/** The full-width primary button; while loading it shows a white spinner and ignores taps. */
export function CustomLongButton(props: { caption: string; onPressed: Action; radius?: number; color?: string; loading?: boolean }) {
  const loading = props.loading ?? false;
  return (
    <button
      type="button"
      className="tw-btn tw-ink tw-long-button"
      aria-busy={loading}
      style={{ background: props.color ?? 'var(--tw-primary)', borderRadius: props.radius ?? 4 }}
      onClick={loading ? undefined : props.onPressed}
    >
      {loading ? <Spinner color="#FFFFFF" /> : <span style={textStyles.style1}>{props.caption}</span>}
    </button>
  );
}

/** A coloured button with a caption; it accepts an icon and a height but shows neither. */
export function CustomButton(props: { caption: string; onPressed: Action; color?: string; captionStyle?: CSSProperties; icon?: ReactNode; height?: number }) {
  return (
    <button type="button" className="tw-btn tw-ink tw-custom-button" style={{ background: props.color ?? 'var(--tw-primary)' }} onClick={props.onPressed}>
      <span style={{ width: 8 }} />
      <span style={props.captionStyle}>{props.caption}</span>
    </button>
  );
}

/** The refresh button: always "REFRESH", whatever caption it is given; ignores taps while loading. */
export function CustomOutlineButton(props: { onPressed: Action; loading?: boolean; caption?: string; color?: string }) {
  const loading = props.loading ?? false;
  return (
    <button
      type="button"
      className="tw-btn tw-ink tw-outline-button"
      aria-busy={loading}
      style={{ ...textStyles.style12, paddingLeft: sizes.mediumPadding, paddingRight: sizes.mediumPadding }}
      onClick={loading ? undefined : props.onPressed}
    >
      REFRESH
    </button>
  );
}

/** The dialog button, at least 160 by 50; colour and sizes are accepted and not used. */
export function CustomFlatButton(props: { caption: string; onPressed: Action; captionStyle?: CSSProperties; color?: string; width?: number; height?: number }) {
  return (
    <button type="button" className="tw-btn tw-ink tw-flat-button" onClick={props.onPressed}>
      <span style={props.captionStyle}>{props.caption}</span>
    </button>
  );
}

/** A tappable text; style 2 in the accent colour when no style is given. */
export function CustomTextButton(props: { caption: string; onPressed: Action; captionStyle?: CSSProperties }) {
  return (
    <button
      type="button"
      className="tw-btn tw-ink tw-text-button"
      style={{ padding: sizes.smallPadding, ...(props.captionStyle ?? { ...textStyles.style2, color: '#0075E1' }) }}
      onClick={props.onPressed}
    >
      {props.caption}
    </button>
  );
}

/** Makes any view tappable. */
export function CustomWidgetButton(props: { onPressed: Action; children: ReactNode; label?: string }) {
  return (
    <button type="button" className="tw-btn tw-ink tw-widget-button" aria-label={props.label} onClick={props.onPressed}>
      {props.children}
    </button>
  );
}

/** A tappable SVG icon; while loading a small spinner takes its place and taps do nothing. */
export function SvgIconButton(props: {
  onPressed: Action;
  asset: string;
  height?: number;
  width?: number;
  padding?: number | string;
  loading?: boolean;
  color?: string;
  label?: string;
}) {
  const loading = props.loading ?? false;
  const height = props.height ?? (loading ? 10 : 16);
  const width = props.width ?? 16;
  return (
    <button
      type="button"
      className="tw-btn tw-ink tw-icon-button"
      aria-busy={loading}
      aria-label={props.label}
      style={{ padding: props.padding ?? sizes.regularPadding }}
      onClick={loading ? undefined : props.onPressed}
    >
      {loading ? (
        <span className="tw-center" style={{ width, height }}>
          <Spinner size={Math.min(width, height)} stroke={4} />
        </span>
      ) : (
        <SvgPicture asset={props.asset} width={width} height={height} color={props.color} />
      )}
    </button>
  );
}
