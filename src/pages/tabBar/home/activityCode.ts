// The code of the home pop-ups and of the activity pop-up: once the first content is on screen the
// tab fetches both together when the start's pop-up answer has pictures, not one after the other.
export const loadHomePopups = () => import('./components/HomePopups.vue')
export const loadActivityDialog = () => import('./components/ActivityDialog.vue')
