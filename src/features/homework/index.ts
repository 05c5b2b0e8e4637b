// What other areas may use of homework: the list as a home tab.
export { HomeworkTab } from './homework-tab';
