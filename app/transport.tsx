export { TransportScreen as default } from '../src/admin/screens/transport_screen';
