// The registry's names, in order, are the drawings' own list: one spelling for both.
export { iconNames } from '../../../icons/icon-names';
export type { IconName } from '../../../icons/icon-names';
