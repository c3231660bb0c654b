export { ReportsScreen as default } from '../src/admin/screens/reports_screen';
