import { View } from 'react-native';

// The dashboard icon's four tiles on its 24-unit grid: left, top, width, height.
const TILES = [
  [3, 3, 8, 10],
  [13, 3, 8, 6],
  [13, 11, 8, 10],
  [3, 15, 8, 6],
] as const;

/**
 * The app's mark on the login screen, drawn with views on the web so the first page needs
 * no icon font: the font is fetched when a signed-in screen first shows an icon.
 */
export function BrandMark({ size, color }: { size: number; color: string }) {
  const unit = size / 24;
  return (
    <View style={{ width: size, height: size }} accessibilityElementsHidden>
      {TILES.map(([left, top, width, height]) => (
        <View
          key={`${left}-${top}`}
          style={{
            position: 'absolute',
            left: left * unit,
            top: top * unit,
            width: width * unit,
            height: height * unit,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}
