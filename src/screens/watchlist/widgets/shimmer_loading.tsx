import { sizes } from '../../../res/resources';

/**
 * React writes plain numbers in a style as pixels, so callers pass no unit.
 */
function Bar(props: { width: number; height: number }) {
  return <span className="tw-wl-bar" style={{ width: props.width, height: props.height }} />;
}

/** The loading placeholder: five still rows under a passing sheen. */
export function ShimmerLoading() {
  const medium = sizes.mediumFontSize;
  const small = sizes.smallFontSize;
  return (
    <div className="tw-wl-shimmer" aria-busy="true" data-testid="shimmer">
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i}>
          {i > 0 && <div className="tw-wl-shimmer-divider" />}
          <div className="tw-wl-shimmer-row">
            <div className="tw-wl-shimmer-col">
              <Bar width={100} height={medium} />
              <Bar width={50} height={small} />
            </div>
            <div className="tw-wl-shimmer-col tw-wl-shimmer-end">
              <Bar width={50} height={medium} />
              <div style={{ display: 'flex', gap: 6 }}>
                <Bar width={40} height={small} />
                <Bar width={40} height={small} />
              </div>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
