export { seedRequests as seed } from '../seed/requests';
