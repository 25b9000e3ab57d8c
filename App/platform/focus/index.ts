/** Moves the keyboard focus, as screens and sheets need it when they open and close. */
export { focusElement, focusTitleWithin } from './focus'
