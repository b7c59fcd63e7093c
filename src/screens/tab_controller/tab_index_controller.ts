import { ChangeNotifier } from '../../providers/core/change_notifier';

/** The selected position of one tab bar; listeners hear every change of it. */
export class TabIndexController extends ChangeNotifier {
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = this.clamp(initialIndex);
  }

  get index(): number {
    return this.current;
  }

  /** Moves to `index`; a move to the current position announces nothing. */
  animateTo(index: number): void {
    const next = this.clamp(index);
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  private clamp(i: number): number {
    return Math.min(Math.max(0, Math.trunc(i)), this.length - 1);
  }
}
