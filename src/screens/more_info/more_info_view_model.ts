import { depthTabRule, mergeDepth } from '../../models/live_rules/depth_rules';
import { mergeHeader, moreInfoHeaderRule } from '../../models/live_rules/header_rules';
import { MDdata } from '../../models/market_depth_models';
import type { MoreInfoModelArgs } from '../../models/scrip_detail_arguments';
import type { AppContext } from '../../providers/core/app_context';
import { DefaultChangeNotifier } from '../../providers/core/default_change_notifier';
import { scopedProvider } from '../../providers/core/state_container';
import { LiveRecords } from '../../providers/live_rows';
import type { TokenFeed } from '../../providers/live_rows';
import { marketProvider } from '../../providers/market_provider';
import { webSocketProvider } from '../../providers/websocket_provider';

export interface MoreInfoDeps {
  readonly feed: () => TokenFeed;
  /** The snapshot a depth section merged into last, if any. */
  readonly heldDepth: () => MDdata | null;
}

/** The state of the scrip information screen; each visit starts on "Market Depth". */
export class MoreInfoViewModel extends DefaultChangeNotifier {
  readonly tabTitles = ['Market Depth', 'Technicals', 'Info'] as const;
  tabIndex = 0;
  moreInfoArgs: MoreInfoModelArgs | null = null;
  /** The screen's argument, its header fields live while the header shows them. */
  readonly liveHeader: LiveRecords<MoreInfoModelArgs>;
  /** The depth tab's snapshot while the tab shows it. */
  readonly liveDepth: LiveRecords<MDdata>;
  private tabDepth: { readonly args: MoreInfoModelArgs; readonly snapshot: MDdata } | null = null;

  constructor(private readonly deps: MoreInfoDeps) {
    super();
    this.liveHeader = new LiveRecords({ feed: deps.feed, tokenOf: (a) => a.token, apply: (a, m) => mergeHeader(a, m, moreInfoHeaderRule) });
    this.liveDepth = new LiveRecords({ feed: deps.feed, tokenOf: (d) => d.token, apply: (d, m) => mergeDepth(d, m, depthTabRule) });
  }

  setMoreInfoArgs(args: MoreInfoModelArgs): void {
    this.moreInfoArgs = args;
  }

  /**
   * The depth tab's snapshot, made once each time the tab comes on show: a copy of the held
   * snapshot when it is of the same scrip (so the sheet below and the tab never merge into one
   * object), else zeros.
   */
  depthTab(args: MoreInfoModelArgs): MDdata {
    if (this.tabDepth?.args === args) return this.tabDepth.snapshot;
    const held = this.deps.heldDepth();
    const snapshot = held && held.token === args.token && args.token !== '' ? held.copy() : new MDdata(args.token);
    this.tabDepth = { args, snapshot };
    return snapshot;
  }

  changeTabIndex(_context: AppContext | undefined, index: number): void {
    // Off show the tab merges nothing: back on show it starts again from the held snapshot.
    if (index !== this.tabIndex) this.tabDepth = null;
    this.tabIndex = index;
    this.notifyListeners();
  }
}

export const moreInfoViewProvider = scopedProvider('moreInfoViewProvider', (r) => new MoreInfoViewModel({ feed: () => r.read(webSocketProvider), heldDepth: () => r.read(marketProvider).depth }));
