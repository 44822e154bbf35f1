// The code of the home pop-ups and of the activity pop-up, for the tab and for the start, which
// fetches both as soon as its pop-up answer has pictures: the pop-up then shows with the first
// content instead of after two more fetches.
export const loadHomePopups = () => import('./components/HomePopups.vue')
export const loadActivityDialog = () => import('./components/ActivityDialog.vue')
