// The registry's names, in order, are the drawings' own list: one spelling for both.
export { iconNames } from '../../icons';
export type { IconName } from '../../icons';
