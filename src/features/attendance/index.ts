// What other areas may use of attendance: the section picker (the Attendance home tab).
export { SectionPickerScreen } from './section-picker-screen';
