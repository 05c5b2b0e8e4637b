export { NewAnnouncementScreen as default } from '@/features/compose/new-announcement-screen';
