// Phones use the library's drawer, with its gestures and animations.
export {
  createDrawerNavigator,
  DrawerContentScrollView,
  useDrawerStatus,
} from '@react-navigation/drawer';
