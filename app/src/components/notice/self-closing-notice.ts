import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

/**
 * A notice over the current screen that closes itself after its time, or sooner at a tap, and only
 * once: the tap and the timer may both come, and a second dismissal would close whatever is under it.
 */
@Directive()
export abstract class SelfClosingNotice implements OnInit, OnDestroy {
  /** How long the notice stays up by itself. */
  protected abstract readonly showsForMs: number;
  private closed = false;
  private timer?: ReturnType<typeof setTimeout>;
  // Not "modal": Ionic sets that name on the component itself and reports a clash when it is taken.
  private readonly modalElement = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

  ngOnInit(): void {
    this.timer = setTimeout(() => this.close(), this.showsForMs);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    // On the next turn: the tap that closes it is still being handled by the modal.
    setTimeout(() => void this.modalElement?.dismiss(), 0);
  }
}
