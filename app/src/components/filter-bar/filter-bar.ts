import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarLabels } from '../searchbar-labels/searchbar-labels';
import { Keyboard } from '../../platform/ui';

/**
 * The bar over a list already loaded: each input reports the text at once (the screen filters, no
 * request is sent), and leaving the bar closes the soft keyboard, so the whole list is in view.
 */
@Component({
  selector: 'nk-filter-bar',
  template: `<ion-searchbar
    [placeholder]="placeholder()"
    [value]="value()"
    (ionInput)="filter.emit($event.detail.value ?? '')"
    (ionBlur)="keyboard.close()"
  ></ion-searchbar>`,
  styles: `
    :host {
      display: block;
    }
    ion-searchbar {
      padding: 10px 10px 4px;
    }
  `,
  imports: [IonSearchbar, SearchbarLabels],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterBarComponent {
  readonly placeholder = input('');
  readonly value = input('');
  readonly filter = output<string>();

  constructor(public keyboard: Keyboard) {}
}
