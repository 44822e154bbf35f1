import { defineAsyncComponent } from 'vue'

// The forms' screen pieces load when a form first draws, so the other pages of a form's
// package (the agreement, the patient editor) do not wait for the sheets and wheels.
export const FormFrame = defineAsyncComponent(() => import('./FormFrame.vue'))
export const FormRow = defineAsyncComponent(() => import('./FormRow.vue'))
export const FormSheet = defineAsyncComponent(() => import('./FormSheet.vue'))
export const AddressCard = defineAsyncComponent(() => import('./AddressCard.vue'))
export const PictureGrid = defineAsyncComponent(() => import('./PictureGrid.vue'))
export const CouponSheet = defineAsyncComponent(() => import('./CouponSheet.vue'))
export const DepartmentRow = defineAsyncComponent(() => import('./DepartmentRow.vue'))
export const MailAddressRow = defineAsyncComponent(() => import('./MailAddressRow.vue'))
export const VisitCard = defineAsyncComponent(() => import('./VisitCard.vue'))
export const SwitchRow = defineAsyncComponent(() => import('./SwitchRow.vue'))
