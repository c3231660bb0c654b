export { AnnouncementsScreen as default } from '../src/admin/screens/announcements_screen';
