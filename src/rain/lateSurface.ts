/**
 * A drawing surface that may arrive after the first drawing (the chart code loads after the
 * screen's first paint): until it is attached, the latest drawing waits and is then drawn.
 */
export class LateSurface<Surface, Drawing extends unknown[]> {
  private surface: Surface | null = null;
  private waiting: Drawing | null = null;

  constructor(private readonly drawOn: (surface: Surface, ...drawing: Drawing) => void) {}

  get attached(): Surface | null {
    return this.surface;
  }

  attach(surface: Surface | null): void {
    this.surface = surface;
    const waiting = this.waiting;
    if (!surface || !waiting) return;
    this.waiting = null;
    this.drawOn(surface, ...waiting);
  }

  draw(...drawing: Drawing): void {
    if (this.surface) this.drawOn(this.surface, ...drawing);
    else this.waiting = drawing;
  }
}
