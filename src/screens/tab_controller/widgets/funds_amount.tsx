import type { Margin } from '../../../models/funds_models';
import { useAppContext, useWatch } from '../../../providers/core/use_state_object';
import { fundsProvider } from '../../../providers/funds_provider';
import { colors, textStyles } from '../../../res/resources';
import { CustomWidgetButton } from '../../../shared_widgets/buttons';
import { moneyText } from '../../../util/money';

/** The net amount of the first limits record; a refresh keeps the last one, and none known shows "--". */
export function fundsAmountText(first: Margin | undefined): string {
  return moneyText(first?.net);
}

/** The available funds of the home header; a tap opens the funds screen. */
export function FundsAmount() {
  const ctx = useAppContext();
  const funds = useWatch(fundsProvider);
  return (
    <CustomWidgetButton onPressed={() => void ctx.navigator.pushNamed('funds')} label="Funds">
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, padding: 12 }}>
        <span style={{ ...textStyles.style5, color: colors.mutedGrey }}>Funds</span>
        <span data-part="funds" style={textStyles.style1}>{`₹ ${fundsAmountText(funds.first)}`}</span>
      </span>
    </CustomWidgetButton>
  );
}
