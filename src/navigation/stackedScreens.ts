// On the web the tabs and the account forms come in one script: both are built on the library's
// stack navigator, which would otherwise be shared by two scripts and so be loaded with the
// first screen.
export { AuthNavigator } from './AuthNavigator';
export { TabNavigator } from './TabNavigator';
