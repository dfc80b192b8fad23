import { AfterViewInit, Directive, ElementRef, OnChanges, OnDestroy, viewChild } from '@angular/core';
import type uPlot from 'uplot';
import { canvasAvailable, loadUplot, type UPlot } from './uplot';

/**
 * What the history's charts share: the library fetched on the first draw, a redraw whenever an input
 * changes, the width of the host followed as it changes, and the chart let go with the component.
 * The template holds the element `#plot` that the chart is drawn into.
 */
@Directive()
export abstract class UplotChart implements OnChanges, AfterViewInit, OnDestroy {
  readonly plot = viewChild<ElementRef<HTMLElement>>('plot');

  protected chart: uPlot | null = null;
  protected abstract readonly height: number;
  private resize?: ResizeObserver;
  private viewReady = false;

  /** Options and data for a chart `width` pixels wide, or null when there is nothing to draw. */
  protected abstract build(
    UPlot: UPlot,
    width: number,
  ): { options: Omit<uPlot.Options, 'width' | 'height'>; data: uPlot.AlignedData } | null;

  ngOnChanges(): void {
    if (this.viewReady) void this.draw();
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    void this.draw();
  }

  ngOnDestroy(): void {
    this.viewReady = false;
    this.resize?.disconnect();
    this.chart?.destroy();
    this.chart = null;
  }

  private async draw(): Promise<void> {
    const host = this.plot()?.nativeElement;
    if (!host || !canvasAvailable()) return;
    const UPlot = await loadUplot();
    if (!this.viewReady) return;
    const width = host.clientWidth || 320;
    const built = this.build(UPlot, width);
    this.chart?.destroy();
    this.chart = built ? new UPlot({ ...built.options, width, height: this.height }, built.data, host) : null;
    this.resize ??= new ResizeObserver(() => {
      if (this.chart && host.clientWidth > 0)
        this.chart.setSize({ width: host.clientWidth, height: this.height });
    });
    this.resize.observe(host);
  }
}
