import type { ScreenModule } from '../frame';
import * as sectors from './sectors';
import * as tourList from './tourList';
import * as search from './search';
import * as tourItinerary from './tourItinerary';
import * as details from './details';
import * as departureDates from './departureDates';
import * as download from './download';
import * as tourMap from './tourMap';
import * as tourCost from './tourCost';
import { openTourByCode } from './tourByCode';
import { provide } from '../frame';

// What the booking form of the requests takes from the catalogue.
export { clearCounter } from './tourState';
export { tabBarMarkup } from './tabBar';
export { prevPage } from './tourCost';
// My trips open their tours as a tour card does.
export { getTourItinerary } from './tourItinerary';

const parts: { screens: ScreenModule[]; setup?: () => void }[] = [
  sectors, tourList, search, tourItinerary, details, departureDates, download, tourMap, tourCost,
];

export const screens: ScreenModule[] = parts.flatMap((p) => p.screens);

export function setup(): void {
  for (const part of parts) part.setup?.();
  provide('openTourByCode', openTourByCode);
}
