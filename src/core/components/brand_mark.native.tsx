import { Icon } from 'react-native-paper';

/** The app's mark on the login screen: the dashboard icon. */
export function BrandMark({ size, color }: { size: number; color: string }) {
  return <Icon source="view-dashboard" size={size} color={color} />;
}
