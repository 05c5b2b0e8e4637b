// What other areas may use of attendance: the section picker, as the Attendance home tab, and what a
// sign-out would lose of the registers kept on the device.
export { AttendanceTab } from './attendance-tab';
export { unsentRegisterCount, unsentRegistersWarning } from './register-outbox';
