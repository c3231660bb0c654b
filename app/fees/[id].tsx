export { ChallanScreen as default } from '../../src/admin/screens/challan_screen';
