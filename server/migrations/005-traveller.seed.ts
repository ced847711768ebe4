export { seedTraveller as seed } from '../seed/traveller';
