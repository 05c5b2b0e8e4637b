// What other areas may use of the account screens: the More tab.
export { MoreScreen } from './more-screen';
