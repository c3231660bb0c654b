export { FeesScreen as default } from '../../src/admin/screens/fees_screen';
