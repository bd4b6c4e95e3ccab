// The lists the information tab draws its categories with, in one module: the tab and the page registry (which
// registers them as pages of their own) both take them from here, so they come in one file instead of one each.
export { default as OthorArticle } from '@/components/othorArticle/othorArticle.vue';
export { default as HourseFriendMoments } from '@/components/hourseFriendMoments/hourseFriendMoments.vue';
export { default as QuestionAnswers } from '@/components/questionAnswers/questionAnswers.vue';
