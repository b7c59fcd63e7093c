import type { MoreInfoModelArgs } from '../../models/scrip_detail_arguments';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import { scopedProvider } from '../../providers/core/state_container';

/** The tab state of the scrip information screen; each visit starts on "Market Depth". */
export class MoreInfoViewModel extends DefaultChangeNotifier {
  readonly tabTitles = ['Market Depth', 'Technicals', 'Info'] as const;
  tabIndex = 0;
  moreInfoArgs: MoreInfoModelArgs | null = null;

  setMoreInfoArgs(args: MoreInfoModelArgs): void {
    this.moreInfoArgs = args;
  }

  changeTabIndex(_context: AppContext | undefined, index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }
}

export const moreInfoViewProvider = scopedProvider('moreInfoViewProvider', () => new MoreInfoViewModel());
