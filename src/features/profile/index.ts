// What other areas may use of the account screens: the More tab, and the sign-out question.
export { MoreScreen } from './more-screen';
export { SignOutDialog, useSignOut } from './sign-out';
