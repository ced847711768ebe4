import type { ScreenModule } from '../frame';
import * as sectors from './sectors';
import * as tourList from './tourList';
import * as search from './search';
import * as tourItinerary from './tourItinerary';
import * as details from './details';
import * as departureDates from './departureDates';
import * as download from './download';
import * as tourMap from './tourMap';

const parts = [sectors, tourList, search, tourItinerary, details, departureDates, download, tourMap];

export const screens: ScreenModule[] = parts.flatMap((p) => p.screens);

export function setup(): void {
  for (const part of parts) part.setup();
}
