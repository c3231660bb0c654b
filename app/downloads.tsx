export { DownloadsScreen as default } from '../src/admin/screens/downloads_screen';
