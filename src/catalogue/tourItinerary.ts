import type { ScreenModule } from '../frame';

export const screens: ScreenModule[] = [];

export function setup(): void {}

/** Opens a tour from a tour card: makes it the current tour and shows its itinerary. */
export function getTourItinerary(_tourId: string, _picture: string, _tourCode: string): void {}
