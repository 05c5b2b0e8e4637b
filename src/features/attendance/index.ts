// What other areas may use of attendance: the section picker (the Attendance home tab), and what a
// sign-out would lose of the registers kept on the device.
export { SectionPickerScreen } from './section-picker-screen';
export { unsentRegisterCount, unsentRegistersWarning } from './register-outbox';
