/** The circular progress indicator. */
export function Spinner(props: { size?: number; stroke?: number; color?: string }) {
  const size = props.size ?? 36;
  // The border is at most half the size: a 6 px spinner with the default stroke gets 3 px, not 4.
  return (
    <span
      role="progressbar"
      className="tw-spinner"
      style={{ width: size, height: size, borderWidth: Math.min(props.stroke ?? 4, size / 2), color: props.color ?? 'var(--tw-primary)' }}
    />
  );
}
