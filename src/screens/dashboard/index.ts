// The dashboard feature as other features see it: the tab entry.
export { DashboardTab } from './dashboard_tab';
