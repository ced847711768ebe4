import type { ServiceModule } from '../http';

export const cost: ServiceModule = () => {};
