export { palette, fontFamily } from './tokens';
export { PlintoTheme } from './PlintoTheme';
