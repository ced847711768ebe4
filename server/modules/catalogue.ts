import type { ServiceModule } from '../http';

export const catalogue: ServiceModule = () => {};
