/** What the slider needs of a press to take it over as its own. */
type Press = Pick<
  PointerEvent,
  | 'target'
  | 'pointerId'
  | 'pointerType'
  | 'isPrimary'
  | 'clientX'
  | 'clientY'
  | 'screenX'
  | 'screenY'
>;

/**
 * A press on the slides before the slider is built (its code loads after the first total).
 * The press asks for the slider at once; once the slider listens, a press still held is
 * handed to it as the pointer-down it missed, so it follows the rest of that drag.
 */
export class EarlyPress {
  private held: Press | null = null;
  private startX: number | null = null;

  constructor(
    private readonly needSlider: () => void,
    /** A drag that was over before the slider could take it; the distance it went sideways. */
    private readonly endedBeforeSlider: (deltaX: number) => void,
  ) {}

  down(press: Press, sliderBuilt: boolean): void {
    if (sliderBuilt || !press.isPrimary) return;
    this.held = press;
    this.startX = press.clientX;
    this.needSlider();
  }

  up(release: Pick<PointerEvent, 'pointerId' | 'clientX'>): void {
    if (!this.held || this.held.pointerId !== release.pointerId) return;
    const deltaX = release.clientX - (this.startX ?? release.clientX);
    this.held = null;
    this.endedBeforeSlider(deltaX);
  }

  /** The browser took the pointer (a scroll): no drag to carry over. */
  cancel(release: Pick<PointerEvent, 'pointerId'>): void {
    if (this.held?.pointerId === release.pointerId) this.held = null;
  }

  /** Called once the slider listens on the slides. */
  handOver(): void {
    const press = this.held;
    this.held = null;
    if (!press?.target) return;
    press.target.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: press.pointerId,
        pointerType: press.pointerType,
        isPrimary: press.isPrimary,
        clientX: press.clientX,
        clientY: press.clientY,
        screenX: press.screenX,
        screenY: press.screenY,
        button: 0,
        buttons: 1,
      }),
    );
  }
}
