export { NotificationsScreen as default } from '../src/admin/screens/notifications_screen';
