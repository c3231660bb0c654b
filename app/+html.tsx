export { WebPage as default } from '../src/admin/screens/web_page';
