import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { RestrictionsProvider, restrictionNotice } from '../../providers/restrictions';

/** The words of the small mark a list shows on a recipe that holds a restricted ingredient. */
export const RESTRICTED_MARK = 'Contiene un ingrediente de tus restricciones';

/**
 * On a recipe's or a dish's screen: which of its ingredients the user marked as restrictions, in
 * one sentence. Nothing shows for a recipe without any. It only tells: logging stays as it is.
 */
@Component({
  selector: 'nk-restriction-notice',
  template: `
    @if (notice(); as text) {
      <p class="restriction" role="note">
        <ion-icon name="alert-circle" aria-hidden="true"></ion-icon>
        <span>{{ text }}</span>
      </p>
    }
  `,
  styles: `
    .restriction {
      display: flex;
      gap: 8px;
      align-items: flex-start;
      margin: 8px 16px 12px;
      padding: 10px 12px;
      border-radius: 10px;
      background: #fff1e8;
      color: #8a3200;
      font-size: 15px;
      line-height: 1.35;
    }
    ion-icon {
      flex: 0 0 auto;
      font-size: 20px;
      color: var(--nk-orange, #ff722a);
    }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestrictionNoticeComponent implements OnInit {
  readonly recipeId = input.required<number>();
  private readonly restrictions = inject(RestrictionsProvider);
  readonly notice = computed(() =>
    restrictionNotice(this.restrictions.restricted().get(this.recipeId()) ?? []),
  );

  constructor() {
    addIcons({ alertCircle });
  }

  ngOnInit(): void {
    void this.restrictions.refresh();
  }
}

/** The small mark beside a recipe's name in a list. */
@Component({
  selector: 'nk-restricted-mark',
  template: `<ion-icon
    class="restricted-mark"
    name="alert-circle"
    role="img"
    [attr.aria-label]="label"
    [attr.title]="label"
  ></ion-icon>`,
  styles: `
    :host {
      display: inline-flex;
      vertical-align: middle;
    }
    .restricted-mark {
      font-size: 18px;
      color: var(--nk-orange, #ff722a);
    }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestrictedMarkComponent {
  readonly label = RESTRICTED_MARK;

  constructor() {
    addIcons({ alertCircle });
  }
}
