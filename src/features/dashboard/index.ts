// What other areas may use of the dashboard: its screen (a home tab) and its values (refreshed by
// actions that change them).
export { DashboardScreen } from './dashboard-screen';
export { dashboardQuery, unreadCountQuery } from './api';
