import type { ServiceModule } from '../http';

export const requests: ServiceModule = () => {};
