import { BaseGetController } from "../../common/base-get-controller";
import { log } from "../../common/log";
import { appNavigator } from "../../router/navigator";

/** An animation that repeats without end, one period after another, from its start until disposed. */
class RepeatingAnimation {
  private readonly startedAt = Date.now();
  private _disposed = false;

  constructor(readonly periodMs: number) {}

  get isRunning(): boolean {
    return !this._disposed;
  }

  /** The share of the current period, 0 to 1. */
  get value(): number {
    return ((Date.now() - this.startedAt) % this.periodMs) / this.periodMs;
  }

  dispose(): void {
    this._disposed = true;
  }
}

const EARTH_TURN_MS = 10_000;

/** The pack-exit screen: a picture with a slowly turning earth; it hears the bus but handles no event. */
export class BagOutLoadingController extends BaseGetController {
  private _rotationController: RepeatingAnimation | null = null;

  /** The earth's rotation, one turn every 10 s. */
  get rotationController(): RepeatingAnimation {
    if (!this._rotationController) throw new Error("rotationController read before onInit");
    return this._rotationController;
  }

  override onInit(): void {
    this.initRotationController();
    this.getParams();
    super.onInit();
  }

  override onClose(): void {
    this._rotationController?.dispose();
    super.onClose();
  }

  initRotationController(): void {
    this._rotationController = new RepeatingAnimation(EARTH_TURN_MS);
  }

  /** The route's arguments are read and not used. */
  getParams(): Record<string, unknown> {
    return appNavigator.arguments;
  }

  clickBack(): void {
    log("bagLoading==>clickBack");
    appNavigator.back();
  }
}
