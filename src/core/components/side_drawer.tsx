// The side drawer: on the web the drawer library's own, which slides with CSS; phones draw their
// own (side_drawer.native.tsx).
export { Drawer } from 'react-native-drawer-layout';
