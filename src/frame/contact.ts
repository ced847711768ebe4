import type { ScreenModule } from './screens';

export const screen: ScreenModule = { id: 'contactus', back: 'homePage' };

export function setup(): void {}
