// What other areas may use of leave: its screens, the application card, and the values that
// actions elsewhere may change.
export { MyLeavesScreen } from './my-leaves-screen';
export { LeaveApprovalsScreen } from './leave-approvals-screen';
export { LeaveCard } from './leave-card';
export { leaveQueueQuery, leaveTypesQuery, myLeavesQuery } from './api';
