// What other areas may use of the students: a parent's children (the rows of the Children tab), the
// student row, and the two home tabs.
export { childrenQuery, useChildrenQuery, type StudentSummary } from './api';
export { StudentTile } from './student-tile';
export { ChildrenTab, StudentsTab } from './students-tabs';
