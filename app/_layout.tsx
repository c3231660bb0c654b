/*
 * Roots every route in AdminApp, handing it the container main() returns.
 */
import { AdminApp } from '../src/admin/app';
import { main } from '../src/admin/main';

export default function RootLayout() {
  return <AdminApp container={main()} />;
}
