export { PayrollScreen as default } from '../../src/admin/screens/payroll_screen';
