export { withinTimeLimit } from './timeLimit';
