import { Directive, ElementRef, OnInit, inject } from '@angular/core';

/**
 * A picture still on its way: the element has the class `nk-loading` until the picture has loaded
 * or failed, and the global style pulses its reserved box meanwhile (a skeleton in the picture's
 * place). The box itself must have its size from the page's style, so nothing moves on arrival.
 */
@Directive({
  selector: 'img[nkLoading]',
  host: {
    '[class.nk-loading]': 'loading',
    '(load)': 'loading = false',
    '(error)': 'loading = false',
  },
})
export class LoadingPicture implements OnInit {
  loading = true;
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef);

  ngOnInit(): void {
    // A picture from the cache may be there before anyone listens.
    const img = this.element.nativeElement;
    if (img.complete && img.naturalWidth > 0) this.loading = false;
  }
}
