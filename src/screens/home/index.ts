/** The signed-in member's main screen (the tab bar and its four tabs) and the home tab. */
export { MainTabsScreen } from './main_tabs_screen';
