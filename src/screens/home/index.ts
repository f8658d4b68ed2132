/** The signed-in member's main screen (the tab bar and its four tabs) and the home tab. */
export { NavigationScreen } from './navigation_screen';
