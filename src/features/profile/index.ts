// What other areas may use of the account screens: the More tab, and the sign-out question.
export { MoreScreen, SignOutDialog } from './more-screen';
