/*
 * Builds the dashboard tab's page from three watched providers: dashboard, funds and tab
 * controller. The selected sections decide which blocks appear and in what order, and a local
 * function turns a section key into cards, a shimmer or nothing. Tiles and the Customize button
 * push named routes, while a pull to refresh asks the dashboard provider for new data and leaves
 * the redraw to the watched state.
 */
import type { ReactNode } from 'react';
import { MoreInfoModelArgs } from '../../models/scrip_detail_arguments';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { fundsProvider } from '../../providers/funds_provider';
import { tabControllProvider } from '../../providers/tab_controller_provider';
import { launchUrl } from '../../platform/url_launcher';
import { CustomWidgetButton } from '../../shared_widgets/buttons';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { RefreshIndicator } from '../../shared_widgets/refresh_indicator';
import { LoadableView } from '../../shared_widgets/loadable_view';
import { FundsCard, FundsCardShimmerLoading, Futures, Indices, MostActiveScripsList, NewsWidget, ShimmerStrip } from './widgets/dashboard_cards';

/** One menu tile: its label and icon. */
export class MenuItems {
  constructor(
    readonly label: string,
    readonly icon: string,
  ) {}
}

/**
 * A label is more than text: it is also the React key and the string that the tap handler
 * compares. Renaming or adding a tile needs the same change there, since a label without a branch
 * does nothing when pressed.
 */
const MENU: readonly MenuItems[] = [
  new MenuItems('Funds', 'assets/images/funds.svg'),
  new MenuItems('Analytics', 'assets/images/analytics.svg'),
  new MenuItems('Option Chain', 'assets/images/oi.svg'),
  new MenuItems('Sectors', 'assets/images/sector.svg'),
];

/** The "Option Chain" tile always opens NIFTY, with the underlying to choose. */
export function niftyOptionChainArgs(): MoreInfoModelArgs {
  // The arguments are positional and nearly all strings, so the compiler would not notice two of
  // them swapped.
  return new MoreInfoModelArgs('NIFTY', 'NIFTY', '0.00', '0.00', 'NSE', 'nse_cm', '26000', '0.00', '', '0.00', true, null);
}

function Section(props: { title: string; children: ReactNode }) {
  return (
    <section className="tw-db-section" aria-label={props.title}>
      <h2 className="tw-db-heading">{props.title}</h2>
      {props.children}
    </section>
  );
}

function NewsShimmer() {
  return (
    <div className="tw-db-news-shimmer" aria-busy="true" data-testid="news-shimmer">
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className="tw-db-shimmer" style={{ display: 'block', height: 50 }} />
      ))}
    </div>
  );
}

/** The dashboard tab's page: menu tiles, the chosen sections in order, and "Customize". */
export function NewDesignHomeView() {
  const ctx = useAppContext();
  const dashboard = useWatch(dashboardProvider);
  const funds = useWatch(fundsProvider);
  const home = useWatch(tabControllProvider);
  const selected = dashboard.getSelectedSections;
  if (dashboard.isCustomized) dashboard.changeIsCustomized();
  // The hooks all run above this return, so their order is the same on both paths. The menu, the
  // Customize button and the refresh wrapper need at least one selected section.
  if (selected.length === 0) return <div className="tw-db-page" />;

  const tap = (label: string) => {
    if (label === 'Funds') void ctx.navigator.pushNamed('funds');
    else if (label === 'Analytics') void ctx.navigator.pushNamed('analytics');
    else if (label === 'Sectors') void ctx.navigator.pushNamed('sector');
    else if (label === 'Option Chain') void ctx.navigator.pushNamed('optionchain', niftyOptionChainArgs());
  };

  // Starts the requests without waiting for them: the returned promise is already resolved, so the
  // indicator does not follow the loading. The general request goes out first, then one service
  // call for each selected section key.
  const refresh = () => {
    const context = home.homeContext;
    dashboard.requestWS(context, true, '', false);
    for (const s of dashboard.getSelectedSections) dashboard.dashCustomAddServiceCall(s.key);
    return Promise.resolve();
  };

  // The cases must match the keys used by the dashboard's selected sections. An unknown key gives
  // null, which React draws as nothing, so the other sections are unaffected.
  const section = (key: string): ReactNode => {
    switch (key) {
      case 'indianidices':
        return (
          <Section key={key} title="Indian Indices">
            <Indices list={dashboard.indicesList} />
          </Section>
        );
      // A missing reply and an empty result look the same here: both give zero rows and the
      // shimmer under the heading.
      case 'futures': {
        const rows = dashboard.futureTokenResponse?.result ?? [];
        return (
          <Section key={key} title="Futures">
            {rows.length > 0 ? <Futures rows={rows} /> : <ShimmerStrip height={120} />}
          </Section>
        );
      }
      // Three outcomes: without a reply the section disappears, heading included; a reply with no
      // scrips keeps the heading over a shimmer; otherwise the cards are drawn.
      case 'gainerslosers': {
        const reply = dashboard.mostActiveResponse;
        if (!reply) return null;
        return (
          <Section key={key} title="Most Active">
            {reply.TopScrip.length > 0 ? <MostActiveScripsList rows={reply.TopScrip} /> : <ShimmerStrip height={170} />}
          </Section>
        );
      }
      case 'funds':
        return (
          <Section key={key} title="Funds">
            {(funds.funds?.length ?? 0) === 0 ? <FundsCardShimmerLoading /> : <FundsCard />}
          </Section>
        );
      // Retry prefers the home context and falls back to this page's own when that is not set. Row
      // keys join the news id and the index, so a repeated id stays unique.
      case 'news':
        return (
          <Section key={key} title="News">
            <LoadableView value={dashboard.news.value} placeholder={<NewsShimmer />} onRetry={() => void dashboard.getNews(home.homeContext ?? ctx)}>
              {(news) => (
                <div className="tw-db-news-card">
                  {news.result.map((n, i) => (
                    <NewsWidget key={`${n.newsId}:${i}`} item={n} onOpen={() => launchUrl(n.description)} />
                  ))}
                </div>
              )}
            </LoadableView>
          </Section>
        );
      default:
        return null;
    }
  };

  return (
    <RefreshIndicator onRefresh={refresh} className="tw-db-page">
      <div className="tw-db-menu">
        {MENU.map((m) => (
          <CustomWidgetButton key={m.label} onPressed={() => tap(m.label)} label={m.label}>
            <span className="tw-db-tile">
              <span className="tw-db-tile-icon">
                <SvgPicture asset={m.icon} width={22} height={22} />
              </span>
              <span>{m.label}</span>
            </span>
          </CustomWidgetButton>
        ))}
      </div>
      {selected.map((s) => section(s.key))}
      <div className="tw-db-customize-row">
        <button type="button" className="tw-btn tw-db-customize" onClick={() => void ctx.navigator.pushNamed('customizeDashboard')}>
          Customize
        </button>
      </div>
    </RefreshIndicator>
  );
}
