/*
 * Draws the bars around the home tabs: the sub-tab row, the two top bars and the bottom
 * navigation. The current tab comes in through props, and the selected sub-tab is read from the
 * controller while rendering. Taps go back out through callbacks, as positions in the label
 * arrays, so the order of those arrays is a contract with the callers. Nothing here subscribes to
 * the controller, so a parent has to render the sub-tab row again once the index has changed.
 */
import type { CSSProperties, ReactNode } from 'react';
import { HomeTabs } from '../../../providers/home_tabs';
import { colors, sizes, textStyles } from '../../../res/resources';
import { CustomWidgetButton, SvgIconButton } from '../../../shared_widgets/buttons';
import { usePress } from '../../../shared_widgets/press';
import { SvgPicture } from '../../../shared_widgets/svg_picture';
import type { TabIndexController } from '../tab_index_controller';

/**
 * Used as the labels of a sub-tab row, a label's position is its tab index: "Executed" is 2.
 * Moving an entry changes what an index means to the code that handles it.
 */
export const ORDER_SUB_TABS = ['Pending', 'Trade Book', 'Executed', 'Basket'] as const;
export const PORTFOLIO_SUB_TABS = ['Positions', 'Holdings'] as const;

/**
 * The dashboard has no entry, hence Partial; HomeTopBar falls back to an empty title for a tab
 * that is missing here.
 */
const TITLES: Partial<Record<HomeTabs, string>> = {
  [HomeTabs.watchlist]: 'WATCHLIST',
  [HomeTabs.orders]: 'ORDERS',
  [HomeTabs.portfolio]: 'PORTFOLIO',
  [HomeTabs.settings]: 'SETTINGS',
};

/**
 * A tap reports the position in this array, while the highlight compares the tab value. A tap on
 * "Dashboard" reports 2, so the order must agree with what the receiver of onTap expects.
 */
export const BOTTOM_TABS: ReadonlyArray<{ label: string; icon: string; tab: HomeTabs }> = [
  { label: 'Watchlist', icon: 'assets/icons/watchlist.svg', tab: HomeTabs.watchlist },
  { label: 'Orders', icon: 'assets/icons/orders.svg', tab: HomeTabs.orders },
  { label: 'Dashboard', icon: 'assets/icons/category.svg', tab: HomeTabs.dashboard },
  { label: 'Portfolio', icon: 'assets/icons/portfolio.svg', tab: HomeTabs.portfolio },
  { label: 'Settings', icon: 'assets/icons/setting.svg', tab: HomeTabs.settings },
];

/** One sub-tab label; the selected one sits in the highlight colour on a rounded box. */
function SubTab(props: { label: string; selected: boolean; bold?: boolean; onTap: () => void; onLongPress?: () => void }) {
  const press = usePress(props.onTap, props.onLongPress);
  // An omitted bold counts as false and gives weight 500.
  const style: CSSProperties = {
    ...textStyles.style5,
    fontWeight: props.bold ? 700 : 500,
    color: props.selected ? colors.accent : colors.mutedGrey,
    background: props.selected ? colors.lightBlue : 'transparent',
    borderRadius: 16,
    padding: `${sizes.tinyPadding}px ${sizes.regularPadding}px`,
    whiteSpace: 'nowrap',
  };
  // The press props are spread last, so they win over an attribute of the same name set before
  // them.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className="tw-btn"
      style={style}
      {...press}
    >
      {props.label}
    </button>
  );
}

/** A row of sub-tab labels driven by one tab bar. */
export function SubTabBar(props: {
  /**
   * The React key joins position and label, so two equal labels still get different keys.
   */
  labels: readonly string[];
  /**
   * The only source of the selection: an index outside the labels leaves every label unselected.
   */
  controller: TabIndexController;
  /**
   * True lines the labels up from the left and lets the row scroll sideways; false spreads them
   * over the width and cuts off what does not fit.
   */
  scrollable: boolean;
  bold?: boolean;
  /**
   * Replaces the default move and does not add to it: with a handler given, the controller stays
   * where it is unless the handler moves it.
   */
  onTap?: (index: number) => void;
  /**
   * Without it each label gets undefined, not an empty function, so the press hook can tell that
   * there is no long press.
   */
  onLongPress?: (index: number) => void;
}) {
  const { controller } = props;
  return (
    <div role="tablist" style={{ display: 'flex', gap: sizes.tinyPadding, padding: `${sizes.tinyPadding}px ${sizes.regularPadding}px`, overflowX: props.scrollable ? 'auto' : 'hidden', justifyContent: props.scrollable ? 'flex-start' : 'space-around' }}>
      {props.labels.map((label, i) => (
        <SubTab
          key={`${i}:${label}`}
          label={label}
          bold={props.bold}
          selected={controller.index === i}
          onTap={() => (props.onTap ? props.onTap(i) : controller.animateTo(i))}
          onLongPress={props.onLongPress ? () => props.onLongPress?.(i) : undefined}
        />
      ))}
    </div>
  );
}

/** The top bar of every tab but the dashboard: expand icon, title, the watchlist's search. */
export function HomeTopBar(props: { tab: HomeTabs; onExpand: () => void; onSearch: () => void; children?: ReactNode }) {
  // The title takes the width left over. On tabs without a search button a blank of 40 px holds
  // that place, so the centred title does not slide towards the right edge. Children go below the
  // 48 px row but inside the same header.
  return (
    <header style={{ flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
        <CustomWidgetButton onPressed={props.onExpand} label="Open header">
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden style={{ margin: sizes.regularPadding }}>
            <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </CustomWidgetButton>
        <h1 style={{ ...textStyles.style16, flex: 1, margin: 0, textAlign: 'center' }}>{TITLES[props.tab] ?? ''}</h1>
        {props.tab === HomeTabs.watchlist ? <SvgIconButton asset="assets/icons/search.svg" label="Search" onPressed={props.onSearch} /> : <span style={{ width: 40 }} />}
      </div>
      {props.children}
    </header>
  );
}

/** The dashboard's own bar: its title and the bell that opens the notification list. */
export function DashboardTopBar(props: { onBell: () => void }) {
  // The title is written out here because TITLES has no dashboard entry.
  return (
    <header style={{ flex: 'none', display: 'flex', alignItems: 'center', height: 48, paddingLeft: sizes.regularPadding }}>
      <h1 style={{ ...textStyles.style16, flex: 1, margin: 0 }}>DASHBOARD</h1>
      <SvgIconButton asset="assets/icons/Notification.svg" label="Notifications" onPressed={props.onBell} height={20} width={20} />
    </header>
  );
}

/** The five bottom tabs; the one of the current tab is highlighted. */
export function HomeBottomBar(props: { current: HomeTabs; onTap: (index: number) => void }) {
  return (
    <nav style={{ flex: 'none', borderTop: `1px solid ${colors.divider}`, display: 'flex' }}>
      {BOTTOM_TABS.map((t, i) => {
        // The button's style passes this colour on to the label by inheritance; the icon is given
        // it separately as a prop.
        const color = t.tab === props.current ? colors.accent : colors.mutedGrey;
        return (
          <button key={t.tab} type="button" className="tw-btn" aria-current={t.tab === props.current ? 'page' : undefined} style={{ flex: 1, flexDirection: 'column', gap: 2, padding: '6px 0', color }} onClick={() => props.onTap(i)}>
            <SvgPicture asset={t.icon} width={22} height={22} color={color} />
            <span style={{ fontSize: 10 }}>{t.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
