export { NewAnnouncementScreen as default } from '@/features/announcements/new-announcement-screen';
