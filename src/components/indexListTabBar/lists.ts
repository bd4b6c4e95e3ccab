// The card lists the recommendations are drawn with, fetched once the home tab is first on screen: under a page
// opened by a link the tab stays hidden, and its calls go out without them.
export { default as NhourseList } from '@/components/nhourseList/nhourseList.vue';
export { default as OhourseList } from '@/components/ohourseList/ohourseList.vue';
