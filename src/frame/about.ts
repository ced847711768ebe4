import type { ScreenModule } from './screens';

export const screen: ScreenModule = { id: 'Aboutus', back: 'homePage' };

export function setup(): void {}
