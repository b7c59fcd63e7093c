// The dashboard feature as other features see it: the tab entry.
export { DashboardTab } from './dashboard_tab';
export { dashboardViewProvider } from './dashboard_view_model';
