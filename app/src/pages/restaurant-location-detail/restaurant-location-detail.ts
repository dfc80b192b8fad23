import {
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  ViewChild,
  afterNextRender,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import type { CompanyRecord, LocationRecord, RecipeRecord } from '@nutrako/contract';
import type { RestaurantLocationData } from '../../app/screens';
import { ExternalAddress, Maps, isMapPoint, type MapView } from '../../platform/map';
import { Connection } from '../../platform/connection';
import { Navigation } from '../../platform/navigation';
import { PlatformInfo } from '../../platform/ui';
import { DEFAULT_BACKGROUND, listPicture } from '../../shared/recipes';
import { RecipeListComponent } from '../../components/recipe-list/recipe-list';
import { TitleBar } from '../../components/title-bar/title-bar';
import { LoadingPicture } from '../../components/loading-picture/loading-picture';
import { refreshedWithTheApp } from '../../platform/refresh';

/** The camera the branch map opens with: the closest view the tiles have, right over the branch. */
export const BRANCH_ZOOM = 50;
export const BRANCH_TILT = 50;

/** The address that opens the phone's maps application with directions to a place (iOS). */
export function directionsAddress(location: Pick<LocationRecord, 'latitude' | 'longitude'>): string {
  return 'maps:?daddr=' + location.latitude + ',' + location.longitude;
}

/**
 * One branch of a restaurant: its picture, opening hours and type, the restaurant's dishes (the
 * same at every branch) and the branch on a map.
 */
@Component({
  selector: 'page-restaurant-location-detail',
  templateUrl: 'restaurant-location-detail.html',
  styleUrl: 'restaurant-location-detail.scss',
  imports: [
    IonHeader,
    TitleBar,
    LoadingPicture,
    IonContent,
    IonCard,
    IonCardContent,
    IonListHeader,
    RecipeListComponent,
  ],
})
export class RestaurantLocationDetail implements OnInit, AfterViewInit, OnDestroy {
  readonly refreshed = refreshedWithTheApp();
  readonly data = input.required<RestaurantLocationData>();
  restaurants: CompanyRecord | null = null;
  restaurant_recipes: RecipeRecord[] = [];
  restaurant_locations: LocationRecord | null = null;
  map: MapView | null = null;

  @ViewChild('mapArea') mapArea?: ElementRef<HTMLElement>;

  private destroyed = false;

  readonly dishPicture = (dish: RecipeRecord): string => listPicture(dish) || DEFAULT_BACKGROUND;

  constructor(
    public navigation: Navigation,
    public maps: Maps,
    public platformInfo: PlatformInfo,
    public external: ExternalAddress,
    public connection: Connection,
  ) {
    // Opened without a connection, the map waits for one: its area appears then, and the map in it.
    const injector = inject(Injector);
    effect(() => {
      if (this.connection.online() && !untracked(() => this.map)) {
        afterNextRender(() => void this.loadMap(), { injector });
      }
    });
  }

  ngOnInit(): void {
    const data = this.data();
    this.restaurants = data?.restaurant ?? null;
    this.restaurant_locations = data?.restaurant_location ?? null;
    this.restaurant_recipes = Array.isArray(this.restaurants?.recipes) ? this.restaurants.recipes : [];
  }

  ngAfterViewInit(): void {
    void this.loadMap();
  }

  /** Once the page has slid in, the map takes its final size. */
  ionViewDidEnter(): void {
    this.map?.resize();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.remove();
    this.map = null;
  }

  get title(): string {
    return this.restaurant_locations?.alias ?? '';
  }

  get picture(): string {
    return this.restaurant_locations?.image?.[0]?.url || DEFAULT_BACKGROUND;
  }

  get typeName(): string | null {
    return this.restaurants?.restaurant_type?.name ?? null;
  }

  /** Whether the branch can be shown on a map at all (coordinates a map can centre on). */
  get hasMap(): boolean {
    return isMapPoint(this.restaurant_locations);
  }

  async loadMap(): Promise<void> {
    const location = this.restaurant_locations;
    const area = this.mapArea?.nativeElement;
    if (this.map || !area || !isMapPoint(location)) return;
    const position = { latitude: location.latitude, longitude: location.longitude };
    const map = this.maps.create(area, { target: position, zoom: BRANCH_ZOOM, tilt: BRANCH_TILT });
    this.map = map;
    map.showOwnPosition();
    await map.ready;
    if (this.destroyed) return;
    const marker = map.addMarker({ position, title: location.alias, icon: 'red', animation: 'DROP' });
    marker.onTap(() => {
      // Elsewhere the map's own popup with the branch's name is all a tap does.
      if (this.platformInfo.isIos()) this.external.open(directionsAddress(location));
    });
  }

  goToRecipe(recipe: RecipeRecord): void {
    if (!this.restaurants) return;
    void this.navigation.push('RestaurantLocationRecipesDetailPage', {
      restaurant_recipe: recipe,
      restaurants: this.restaurants,
    });
  }
}
