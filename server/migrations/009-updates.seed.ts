export { seedUpdates as seed } from '../seed/updates';
