export { SettingsScreen as default } from '../src/admin/screens/settings_screen';
