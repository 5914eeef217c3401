// Phones use the library's drawer, with its gestures and animations.
export { createDrawerNavigator, DrawerContentScrollView } from '@react-navigation/drawer';
