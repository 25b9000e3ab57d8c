/** Takes a subtree out of focus and of assistive technologies while it is not shown. */
export { inertOutside, useInert, useModalAbove } from './inert'
