import type { ServiceModule } from '../http';

export const push: ServiceModule = () => {};
