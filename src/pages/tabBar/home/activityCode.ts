// The activity pop-up's code, one loader for its host and for the tab, which fetches it beside the
// host's when the start's answer already has pictures to show.
export const loadActivityDialog = () => import('./components/ActivityDialog.vue')
