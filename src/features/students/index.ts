// What other areas may use of the students: a parent's children (the rows of the Children tab).
export { childrenQuery, useChildrenQuery, type StudentSummary } from './api';
