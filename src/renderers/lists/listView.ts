// Where a windowed list stands in the window: its spacers, the boxes that clip it, the part of it in view and the box that scrolls it.

/** A list's body with its spacers and, once looked up, the ancestors that clip it. */
export interface ListBox {
  readonly body: HTMLTableSectionElement;
  above: HTMLTableSectionElement | null;
  below: HTMLTableSectionElement | null;
  clips: Element[] | null;
}

/**
 * A spacer is a body of its own beside the list's body, so the list's body holds only record rows and
 * its striping counts from its own first row. It is in the table only while it has a height.
 */
function spacer(body: HTMLTableSectionElement): HTMLTableSectionElement {
  const holder = document.createElement('tbody');
  holder.className = 'list-spacer';
  holder.setAttribute('aria-hidden', 'true');
  const cell = document.createElement('td');
  const columns = body.closest('table')?.tHead?.rows[0]?.cells.length ?? 1;
  cell.colSpan = Math.max(1, columns);
  holder.insertRow().append(cell);
  return holder;
}

export function setSpacer(list: ListBox, side: 'above' | 'below', height: number): void {
  if (height < 0.5) {
    list[side]?.remove();
    list[side] = null;
    return;
  }
  const holder = list[side] ?? spacer(list.body);
  if (!holder.isConnected) {
    if (side === 'above') list.body.before(holder);
    else list.body.after(holder);
  }
  list[side] = holder;
  const cell = holder.rows[0].cells[0];
  cell.style.height = `${height}px`;
}

/** Ancestors that clip the list besides the window: only those that scroll or hide what overflows. */
function clippingAncestors(body: Element): Element[] {
  const found: Element[] = [];
  for (let node = body.parentElement; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowY !== 'visible' || style.overflowX !== 'visible') found.push(node);
  }
  return found;
}

/** The part of the window in which the list can be seen, in the window's pixels. */
export function clipBox(list: ListBox): { top: number; bottom: number } {
  list.clips ??= clippingAncestors(list.body);
  let top = 0;
  let bottom = window.innerHeight;
  for (const clip of list.clips) {
    const box = clip.getBoundingClientRect();
    top = Math.max(top, box.top);
    bottom = Math.min(bottom, box.bottom);
  }
  return { top, bottom };
}

/** The part of the list in view, in pixels from the list's top; null while the list has no box. */
export function viewOf(list: ListBox): { top: number; bottom: number } | null {
  if (list.body.getClientRects().length === 0) return null;
  const { top, bottom } = clipBox(list);
  const origin = (list.above ?? list.body).getBoundingClientRect().top;
  return { top: top - origin, bottom: bottom - origin };
}

/**
 * The box that scrolls the list: the nearest scrolling ancestor with somewhere to go, else the window. A box
 * that scrolls only sideways (a wide table's) reads as scrolling both ways, and may overflow by a rounding.
 */
export function scrollerOf(list: ListBox): Element {
  list.clips ??= clippingAncestors(list.body);
  for (const clip of list.clips) {
    const { overflowY } = getComputedStyle(clip);
    if ((overflowY === 'auto' || overflowY === 'scroll') && clip.scrollHeight - clip.clientHeight > 2) return clip;
  }
  return document.scrollingElement ?? document.documentElement;
}
