export { AnnouncementsScreen as default } from '@/features/announcements/announcements-screen';
