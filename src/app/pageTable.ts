import type { Component } from 'vue';

// every page but the entry page and the components it draws, which come with the start-up script (registry.ts);
// of the components, those registered as pages (the others are only ever parts of pages)
export const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../components/{hourseFriendMoments,questionAnswers,othorArticle,nhourseSearchBar,ohourseSearchBar}/*.vue',
  '../components/{saleHourseList,rentHourseList}/*.vue',
  '!../pages/index/index.vue',
]);
