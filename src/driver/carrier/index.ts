export { carrierSources } from './data/carrierSources';
export { FindDemandPage, QuotesPage } from './presentation/CarrierPages';
