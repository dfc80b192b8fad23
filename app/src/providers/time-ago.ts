import { OnDestroy, Pipe, PipeTransform, signal } from '@angular/core';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** Halves up, also for the values the text table compares. */
function round(value: number): number {
  return Math.floor(value + 0.5);
}

/** Seconds to wait before the text of an age of `seconds` may read differently. */
export function getSecondsUntilUpdate(seconds: number): number {
  if (seconds < MINUTE) return 2;
  if (seconds < HOUR) return 30;
  if (seconds < DAY) return 300;
  return 3600;
}

/** The Spanish relative-time text of an age in seconds. */
export function timeAgoText(ageSeconds: number): string {
  const seconds = round(Math.abs(ageSeconds));
  const minutes = round(seconds / 60);
  const hours = round(minutes / 60);
  const days = round(hours / 24);
  const months = round(days / 30.416);
  const years = round(days / 365);
  if (seconds <= 45) return 'Hace unos segundos';
  if (seconds <= 90) return 'Hace unos minutos';
  if (minutes <= 45) return ` Hace ${minutes} minutos`;
  if (minutes <= 90) return 'Hace unas horas';
  if (hours <= 22) return ` Hace ${hours} horas`;
  if (hours <= 36) return 'Hace unos dias';
  if (days <= 25) return ` Hace ${days} dias`;
  if (days <= 45) return 'Hace unos meses';
  if (days <= 345) return `Hace ${months} meses`;
  if (days <= 545) return 'Hace unos años';
  return `${years} Años`;
}

/**
 * `created_at | timeAgo`: how long ago, in Spanish. Impure, and it ages by itself: a timer moves a
 * signal the template has read, when the text may have changed, so the screen draws it again.
 */
@Pipe({ name: 'timeAgo', pure: false })
export class TimeAgoPipe implements PipeTransform, OnDestroy {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly aged = signal(0);

  transform(value: string | number | Date | null | undefined): string {
    this.aged();
    this.removeTimer();
    if (value === null || value === undefined || value === '') return '';
    const time = new Date(value).getTime();
    if (Number.isNaN(time)) return '';
    const seconds = round(Math.abs(Date.now() - time) / 1000);
    const delay = this.getSecondsUntilUpdate(seconds) * 1000;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.aged.update((n) => n + 1);
    }, delay);
    return timeAgoText(seconds);
  }

  getSecondsUntilUpdate(seconds: number): number {
    return getSecondsUntilUpdate(seconds);
  }

  removeTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  ngOnDestroy(): void {
    this.removeTimer();
  }
}
