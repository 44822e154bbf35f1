/**
 * Dialling returns nothing, so a caller cannot learn from it whether a call took place.
 */
export interface PhonePort {
  call(number: string): void
}
