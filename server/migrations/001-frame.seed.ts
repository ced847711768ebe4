export { seedFrame as seed } from '../seed/frame';
