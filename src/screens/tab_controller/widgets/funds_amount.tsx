import { textOf } from '../../../models/login_json';
import { useAppContext, useWatch } from '../../../providers/core/use_state_object';
import { fundsProvider } from '../../../providers/funds_provider';
import { colors, textStyles } from '../../../res/resources';
import { CustomWidgetButton } from '../../../shared_widgets/buttons';
import { tryFormat } from '../../../shared_widgets/safe_format';
import { formatCurrencyStandard, getFormatedNumValue } from '../../../util/utils';

/** The net amount of the first limits record, "0.00" while loading or without one. */
export function fundsAmountText(loading: boolean, limits: readonly Record<string, unknown>[]): string {
  const net = loading ? null : textOf(limits[0]?.net);
  if (net === null) return '0.00';
  return tryFormat(() => formatCurrencyStandard(getFormatedNumValue(net, 2)), '0.00');
}

/** The available funds of the home header; a tap opens the funds screen. */
export function FundsAmount() {
  const ctx = useAppContext();
  const funds = useWatch(fundsProvider);
  return (
    <CustomWidgetButton onPressed={() => void ctx.navigator.pushNamed('funds')} label="Funds">
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, padding: 12 }}>
        <span style={{ ...textStyles.style5, color: colors.mutedGrey }}>Funds</span>
        <span data-part="funds" style={textStyles.style1}>{`₹ ${fundsAmountText(funds.loading, funds.funds)}`}</span>
      </span>
    </CustomWidgetButton>
  );
}
