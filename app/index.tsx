export { DashboardScreen as default } from '../src/admin/screens/dashboard_screen';
