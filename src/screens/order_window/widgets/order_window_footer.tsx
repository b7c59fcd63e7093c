/*
 * Draws the bottom of the order window: the margin figures and the submit button. The margin strip
 * reads the helper provider's last reply and asks the view model for a new one on refresh, while
 * the help model tells it that the options have changed since. The button takes its caption and
 * busy state from the window setup, so the same footer serves both windows, and a press goes to
 * the view model's swipeSubmit.
 */
import { useWatch } from '../../../providers/core/use_state_object';
import { helperProvider } from '../../../providers/helper_provider';
import { marketHelperProvider } from '../../../providers/market_provider';
import { useAppContext, useNotifier } from '../../../providers/core/use_state_object';
import { assets } from '../../../res/resources';
import { CustomLongButton } from '../../../shared_widgets/buttons';
import { SvgPicture } from '../../../shared_widgets/svg_picture';
import { formatCurrencyStandard } from '../../../util/utils';
import { useHelpModel, useWindowModel, useWindowSetup } from '../window_setup';

/** A margin figure: "--" while none is known or it reads "null". */
function figure(loading: boolean, text: string | undefined): string {
  // The literal text "null" is treated like a missing value, so it never reaches the formatter.
  if (loading || text === undefined || text === 'null') return '--';
  try {
    return formatCurrencyStandard(text);
  } catch {
    // A text that can't be formatted as currency is shown as it came.
    return text;
  }
}

export function MarginAvailable() {
  const vm = useWindowModel();
  const help = useHelpModel();
  const helper = useWatch(helperProvider);
  const reply = helper.checkMarginResponse;
  // A stale figure is faded, not removed: the old requirement stays readable until it is
  // refreshed. Available cash isn't faded, as only the requirement group uses this flag.
  const stale = help.optionsChanged;
  return (
    <div className="tw-ow-margin" data-testid="margin-strip">
      <div className={`tw-ow-margin-group${stale ? ' tw-ow-stale' : ''}`}>
        <span className="tw-ow-faded">Margin Req.</span>
        <SvgPicture asset={assets.currency} width={10} height={12} style={{ opacity: stale ? 0.1 : 1 }} />
        <span className="tw-ow-faded" data-field="margin">
          {figure(helper.marginLoading, reply?.orderMargin)}
        </span>
        <button type="button" className="tw-ow-refresh" aria-label="Refresh margin" onClick={() => void vm.checkMarginAvailable()}>
          ⟳
        </button>
      </div>
      <div className="tw-ow-margin-group">
        <span>Avail.</span>
        <SvgPicture asset={assets.currency} width={10} height={12} />
        <span data-field="cash">{figure(helper.marginLoading, reply?.availableCash)}</span>
      </div>
    </div>
  );
}

export function OrderWindowFooter() {
  const vm = useWindowModel();
  const setup = useWindowSetup();
  const ctx = useAppContext();
  const market = useWatch(marketHelperProvider);
  // A setup may name an extra notifier whose changes redraw the button; without one the hook gets
  // undefined. It must stay above the early return, because hooks have to run in the same order on
  // each render.
  useNotifier(setup.busySource?.(vm));
  if (market.loading || market.contractInfoList.length === 0 || !vm.orderWindowArguments) return null;
  // Read afresh on every render, so the button follows the busy state as soon as a notifier
  // triggers a redraw.
  const { label, busy } = setup.submit(vm);
  return (
    <footer className="tw-ow-footer">
      <MarginAvailable />
      <div className="tw-ow-submit">
        <CustomLongButton caption={label} color={vm.isSell ? '#E93651' : '#06C487'} loading={busy} onPressed={() => vm.swipeSubmit(ctx)} />
      </div>
    </footer>
  );
}
