// What other areas may use of the notices: the list as a home tab.
export { NoticesTab } from './notices-tab';
