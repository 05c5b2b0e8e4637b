// What other areas may use of the account screens: the More tab, and the sign-out question.
export { MoreTab } from './more-tab';
export { SignOutDialog, useSignOut } from './sign-out';
