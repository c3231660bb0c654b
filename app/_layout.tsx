import { AdminApp } from '../src/admin/app';
import { main } from '../src/admin/main';
import { warmUpFirstRenderModules } from '../src/admin/module_warm_up';

warmUpFirstRenderModules();

export default function RootLayout() {
  return <AdminApp container={main()} />;
}
