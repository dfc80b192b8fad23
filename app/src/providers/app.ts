import { Injectable, signal } from '@angular/core';
import { ModalController } from '../platform/ionic';
import type { ColourName } from '@nutrako/contract';
import { DeviceStorage } from '../platform/storage';
import { STORED_ORDER, type RemainingPoints } from '../shared/points';

export type NoticeType = 'success' | 'error' | (string & {});

const POINTS_KEY = 'points';

@Injectable({ providedIn: 'root' })
export class AppProvider {
  /** The points left per colour as the board last computed them, as device storage keeps them. */
  readonly remainingPoints = signal<RemainingPoints | null>(null);
  /** Who waits for the board's next remaining points (a food detail after a log). */
  private readonly storedWaiters = new Set<(stored: boolean) => void>();

  constructor(
    private readonly modalController: ModalController,
    private readonly storage: DeviceStorage,
  ) {
    this.remainingPoints.set(this.getPointsLastPlan());
  }

  /** A short notice over the current screen that closes itself after 1500 ms. */
  async showAlert(type: NoticeType, message: string): Promise<void> {
    // The notices' code arrives with the first one shown.
    const { SuccessModal } = await import('../components/success-modal/success-modal');
    const modal = await this.modalController.create({
      component: SuccessModal,
      componentProps: { type, message },
      cssClass: 'nk-notice',
      showBackdrop: false,
    });
    await modal.present();
  }

  /** Tells that an item costs `recipePoint` of colour `color` while only `point` remain (3000 ms). */
  async showAlertPoints(recipePoint: unknown, point: unknown, color: ColourName | string): Promise<void> {
    const { AlertPoints } = await import('../components/alert-points/alert-points');
    const modal = await this.modalController.create({
      component: AlertPoints,
      componentProps: { recipePoint, point, color },
      cssClass: 'nk-notice',
      showBackdrop: false,
    });
    await modal.present();
  }

  setPointsLastPlan(points: RemainingPoints): void {
    const ordered: Record<string, number> = {};
    for (const name of STORED_ORDER) ordered[name] = points[name];
    this.storage.set(POINTS_KEY, JSON.stringify(ordered));
    this.remainingPoints.set(ordered as RemainingPoints);
    for (const done of [...this.storedWaiters]) done(true);
  }

  /**
   * Resolves true once the board stores remaining points again, or false when `wait` ms pass
   * first (the board could not reload): either way what is stored then is the best there is.
   */
  nextStoredPoints(wait: number): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (stored: boolean) => {
        clearTimeout(timer);
        this.storedWaiters.delete(done);
        resolve(stored);
      };
      const timer = setTimeout(() => done(false), wait);
      this.storedWaiters.add(done);
    });
  }

  /** The stored remaining points, read afresh: a food's screen marks against them as they stand. */
  getPointsLastPlan(): RemainingPoints | null {
    const text = this.storage.get(POINTS_KEY);
    if (text === null) return null;
    try {
      const value = JSON.parse(text) as unknown;
      return value && typeof value === 'object' ? (value as RemainingPoints) : null;
    } catch {
      console.error('stored remaining points are unreadable');
      return null;
    }
  }
}
