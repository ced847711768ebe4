import { platform } from '../platform';

// While a request is out whose reply fills a screen, that screen's content shows at once in its
// shape, in grey, under the busy indicator; it goes when the busy indicator does. Nothing of the
// screens changes: the reply's handler then shows its screen as it always did.

type Shape = 'tiles' | 'cards' | 'days' | 'dates' | 'cost' | 'rows';

const SHAPES: Readonly<Record<string, Shape>> = {
  'domestictourlist.php': 'tiles',
  'tourList.php': 'cards',
  'searchByDestination.php': 'cards',
  'searchByDate.php': 'cards',
  'tourItinerary.php': 'days',
  'tourdepartureDates.php': 'dates',
  'tourcostMain.php': 'cost',
  'inclusion.php': 'rows',
  'hotelInfo.php': 'rows',
  'cancellationPolicy.php': 'rows',
};

let layer: HTMLElement | null = null;

function block(kind: string, count = 1): HTMLElement[] {
  return Array.from({ length: count }, () => {
    const part = document.createElement('span');
    part.className = `ph-${kind}`;
    return part;
  });
}

function group(kind: string, ...parts: HTMLElement[]): HTMLElement {
  const box = document.createElement('div');
  box.className = `ph-${kind}`;
  box.append(...parts);
  return box;
}

const LAYOUTS: Record<Shape, () => HTMLElement[]> = {
  tiles: () => [group('grid', ...block('tile', 6))],
  cards: () => Array.from({ length: 3 }, () => group('card', ...block('picture'), ...block('line', 3))),
  days: () => [...block('banner'), ...Array.from({ length: 4 }, () => group('day', ...block('badge'), group('lines', ...block('line', 3))))],
  dates: () => Array.from({ length: 2 }, () => group('month', ...block('heading'), group('week', ...block('cell', 35)))),
  cost: () => Array.from({ length: 3 }, () => group('card', ...block('heading'), ...block('line', 3))),
  rows: () => block('line', 10),
};

/** Shows the shape of the screen that the request to this address will fill, while the busy indicator is up. */
export function placeholderFor(address: string): void {
  const path = address.split('?')[0].split('/').pop() ?? '';
  const shape = SHAPES[path];
  if (!shape || !platform().busy.shown) return;
  hidePlaceholder();
  layer = document.createElement('div');
  layer.className = 'placeholder';
  layer.dataset.shape = shape;
  layer.setAttribute('aria-hidden', 'true');
  layer.append(...LAYOUTS[shape]());
  document.body.append(layer);
}

export function hidePlaceholder(): void {
  layer?.remove();
  layer = null;
}
