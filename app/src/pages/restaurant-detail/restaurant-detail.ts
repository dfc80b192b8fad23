/*
 * Turns the company record received as input into a list of branches, and opens a chosen branch by
 * passing on both the branch and the company.
 */
import { ChangeDetectionStrategy, Component, input, computed } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { CompanyRecord, LocationRecord } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { locationCardPicture } from '../../shared/restaurants';
import { TitleBar } from '../../components/title-bar/title-bar';
import { LoadingPicture } from '../../components/loading-picture/loading-picture';

/** One restaurant's branches, from the record its list handed over: nothing is loaded. */
@Component({
  selector: 'page-restaurant-detail',
  templateUrl: 'restaurant-detail.html',
  styleUrl: 'restaurant-detail.scss',
  imports: [
    IonHeader,
    TitleBar,
    LoadingPicture,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantDetailPage {
  readonly data = input.required<CompanyRecord>();
  readonly restaurant = computed<CompanyRecord | null>(() => this.data() ?? null);
  /**
   * A missing, null or non-array value becomes an empty list, so the template can loop without a
   * check of its own.
   */
  readonly restaurant_locations = computed<LocationRecord[]>(() => {
    const locations = this.restaurant()?.company_locations;
    return Array.isArray(locations) ? locations : [];
  });

  /**
   * Held as a field because a template can call only what its class exposes.
   */
  readonly picture = locationCardPicture;

  constructor(public navigation: Navigation) {}

  /**
   * The restaurant goes along because the branch screen reads the dishes and the type from it, not
   * from the branch. Without a restaurant the tap does nothing.
   */
  goToLocation(location: LocationRecord): void {
    const restaurant = this.restaurant();
    if (!restaurant) return;
    void this.navigation.push('RestaurantLocationDetail', { restaurant_location: location, restaurant });
  }
}
