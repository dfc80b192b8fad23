import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  OnInit,
  computed,
  input,
  viewChild,
} from '@angular/core';
import { toNumber } from '../../shared/points';

export type EasingName = 'linear' | 'easeOutCubic' | 'easeInOutQuad' | 'easeOutBounce';

/** Progress from 0 to 1 after a share `t` (0..1) of the animation time. */
export const EASINGS: Record<EasingName, (t: number) => number> = {
  linear: (t) => t,
  easeOutCubic: (t) => 1 - Math.pow(1 - t, 3),
  easeInOutQuad: (t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
  easeOutBounce: (t) => {
    const n = 7.5625;
    const d = 2.75;
    if (t < 1 / d) return n * t * t;
    if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
    if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
    return n * (t -= 2.625 / d) * t + 0.984375;
  },
};

/** A point value as the ring draws it: what does not read as a number draws as 0. */
function asNumber(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** Share of the ring that `current` of `max` fills, kept within 0..1 (an empty maximum shows an empty ring). */
export function ringShare(current: unknown, max: unknown): number {
  const c = asNumber(current);
  const m = asNumber(max);
  if (m <= 0 || c <= 0) return 0;
  return Math.min(c / m, 1);
}

/**
 * Share of a second lap that `current` runs past `max`, within 0..1: 5 of 4 runs a quarter past, 8
 * of 4 or more a whole lap; anything over an empty maximum is a whole lap. Nothing over is 0.
 */
export function overShare(current: unknown, max: unknown): number {
  const c = asNumber(current);
  const m = asNumber(max);
  if (c <= m || c <= 0) return 0;
  return m <= 0 ? 1 : Math.min((c - m) / m, 1);
}

/** `color` (#rgb or #rrggbb) darkened by `amount` (0..1); any other colour text as it is. */
export function darker(color: string, amount = 0.35): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  const hex = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return color;
  return `#${match
    .slice(1)
    .map((part) =>
      Math.round(parseInt(part, 16) * (1 - amount))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * A round gauge drawn in SVG: a background ring and a value ring that grows from the top. Content
 * placed inside the element is centred over the ring (the figure the gauge shows). A value above the
 * maximum fills the ring and goes on round it in a darker shade, drawn on top, and the element takes
 * the class `over`, so a full ring never hides that the maximum was passed.
 */
@Component({
  selector: 'nk-round-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      #svg
      [attr.viewBox]="viewBox()"
      [attr.width]="responsive() ? null : diameter()"
      [attr.height]="responsive() ? null : height()"
      role="progressbar"
      [attr.aria-valuenow]="valueNow()"
      [attr.aria-valuemin]="0"
      [attr.aria-valuemax]="valueMax()"
    >
      <circle
        class="ring-background"
        fill="none"
        [attr.cx]="radius()"
        [attr.cy]="radius()"
        [attr.r]="ringRadius()"
        [attr.stroke]="background()"
        [attr.stroke-width]="stroke()"
        [attr.stroke-dasharray]="backgroundDash()"
        [attr.transform]="startTurn()"
      />
      <circle
        #ring
        class="ring-value"
        fill="none"
        [attr.cx]="radius()"
        [attr.cy]="radius()"
        [attr.r]="ringRadius()"
        [attr.stroke]="color()"
        [attr.stroke-width]="stroke()"
        [attr.stroke-linecap]="rounded() ? 'round' : 'butt'"
        [attr.transform]="valueTransform()"
      />
      <circle
        #overRing
        class="ring-over"
        fill="none"
        [attr.cx]="radius()"
        [attr.cy]="radius()"
        [attr.r]="ringRadius()"
        [attr.stroke]="overStroke()"
        [attr.stroke-width]="stroke()"
        [attr.stroke-linecap]="rounded() ? 'round' : 'butt'"
        [attr.transform]="valueTransform()"
      />
    </svg>
    <div class="figure"><ng-content /></div>
  `,
  styles: `
    :host {
      position: relative;
      display: inline-block;
    }
    :host(.responsive) {
      display: block;
      width: 100%;
    }
    :host(.responsive) svg {
      width: 100%;
      height: auto;
      display: block;
    }
    .figure {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      pointer-events: none;
    }
  `,
  host: { '[class.responsive]': 'responsive()', '[class.over]': 'isOver()' },
})
export class RoundProgressComponent implements OnChanges, OnInit, OnDestroy {
  readonly current = input<number | string | null | undefined>(0);
  readonly max = input<number | string | null | undefined>(0);
  /** Outer radius of the ring in SVG units (the drawing is twice as wide). */
  readonly radius = input(23);
  readonly stroke = input(6);
  readonly color = input('#45ccce');
  readonly background = input('#eaeaea');
  /** The part past the maximum; a darker shade of `color` when not given. */
  readonly overColor = input<string | null>(null);
  readonly rounded = input(false);
  readonly clockwise = input(true);
  readonly semicircle = input(false);
  /** On: the gauge takes the width of its box; off: it is drawn at its own size. */
  readonly responsive = input(false);
  readonly animation = input<EasingName>('easeOutCubic');
  readonly animationDelay = input(0);
  readonly duration = input(800);

  readonly ring = viewChild.required<ElementRef<SVGCircleElement>>('ring');
  readonly overRing = viewChild.required<ElementRef<SVGCircleElement>>('overRing');

  /** Laps drawn right now, 0..2: the ring, then the part past the maximum (moves while an animation runs). */
  private shown = 0;
  private started = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;

  readonly diameter = computed(() => {
    return this.radius() * 2;
  });
  readonly height = computed(() => {
    return this.semicircle() ? this.radius() : this.diameter();
  });
  readonly viewBox = computed(() => {
    return `0 0 ${this.diameter()} ${this.height()}`;
  });
  readonly ringRadius = computed(() => {
    return Math.max(this.radius() - this.stroke() / 2, 0);
  });
  readonly circumference = computed(() => {
    return 2 * Math.PI * this.ringRadius();
  });
  /** Length of the track: the whole ring, or its upper half. */
  readonly track = computed(() => {
    return this.semicircle() ? this.circumference() / 2 : this.circumference();
  });
  readonly valueNow = computed(() => {
    return asNumber(this.current());
  });
  readonly valueMax = computed(() => {
    return asNumber(this.max());
  });
  readonly isOver = computed(() => {
    return overShare(this.current(), this.max()) > 0;
  });
  readonly overStroke = computed(() => {
    return this.overColor() ?? darker(this.color());
  });
  readonly backgroundDash = computed(() => {
    return this.semicircle() ? `${this.track()} ${this.circumference()}` : null;
  });
  /** Where the track starts: a semicircle's runs over the top from the left end; a full ring's at the top. */
  readonly startTurn = computed(() => {
    const c = this.radius();
    return `rotate(${this.semicircle() ? 180 : -90} ${c} ${c})`;
  });
  readonly valueTransform = computed(() => {
    if (this.clockwise()) return this.startTurn();
    // Mirrored across the vertical axis: the ring grows the other way round from the same start.
    return `translate(${this.diameter()} 0) scale(-1 1) ${this.startTurn()}`;
  });

  ngOnChanges(): void {
    this.started = true;
    this.animateTo(this.laps());
  }

  ngOnInit(): void {
    // Without any bound input there is no first change: draw the empty ring all the same.
    if (!this.started) this.draw(this.laps());
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.timer = null;
    this.frame = null;
  }

  private laps(): number {
    // Past the maximum the ring is full, also round an empty maximum.
    const over = overShare(this.current(), this.max());
    return over > 0 ? 1 + over : ringShare(this.current(), this.max());
  }

  private draw(laps: number): void {
    this.shown = laps;
    this.drawRing(this.ring().nativeElement, Math.min(Math.max(laps, 0), 1));
    this.drawRing(this.overRing().nativeElement, Math.min(Math.max(laps - 1, 0), 1));
  }

  private drawRing(el: SVGCircleElement, share: number): void {
    // A zero-length dash with round ends would still paint a dot.
    el.style.visibility = share > 0 ? 'visible' : 'hidden';
    el.setAttribute('stroke-dasharray', `${this.track() * share} ${this.circumference()}`);
  }

  private animateTo(target: number): void {
    this.stop();
    const from = this.shown;
    const ease = EASINGS[this.animation()] ?? EASINGS.linear;
    if (this.duration() <= 0 || typeof requestAnimationFrame !== 'function' || from === target) {
      this.draw(target);
      return;
    }
    // Frames redraw one attribute, with no change detection.
    this.timer = setTimeout(() => {
      this.timer = null;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min((now - start) / this.duration(), 1);
        this.draw(from + (target - from) * ease(t));
        this.frame = t < 1 ? requestAnimationFrame(step) : null;
      };
      this.frame = requestAnimationFrame(step);
    }, this.animationDelay());
  }
}
