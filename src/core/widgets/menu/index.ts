export { MenuOnDemand } from './MenuOnDemand';
