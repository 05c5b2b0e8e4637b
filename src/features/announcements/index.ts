// What other areas may use of the notices: the list as a home tab.
export { AnnouncementsTab } from './announcements-screen';
