import {
  ChangeDetectionStrategy,
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantLocationDetail implements AfterViewInit, OnDestroy {
  readonly data = input.required<RestaurantLocationData>();
  readonly restaurants = computed<CompanyRecord | null>(() => this.data()?.restaurant ?? null);
  readonly restaurant_recipes = computed<RecipeRecord[]>(() => {
    const recipes = this.restaurants()?.recipes;
    return Array.isArray(recipes) ? recipes : [];
  });
  readonly restaurant_locations = computed<LocationRecord | null>(
    () => this.data()?.restaurant_location ?? null,
  );
  readonly title = computed(() => this.restaurant_locations()?.alias ?? '');
  readonly picture = computed(() => this.restaurant_locations()?.image?.[0]?.url || DEFAULT_BACKGROUND);
  readonly typeName = computed(() => this.restaurants()?.restaurant_type?.name ?? null);
  /** Whether the branch can be shown on a map at all (coordinates a map can centre on). */
  readonly hasMap = computed(() => isMapPoint(this.restaurant_locations()));
  map: MapView | null = null;
  /** Once drawn, the map stays, also when the connection goes (its tiles are there). */
  readonly mapMade = signal(false);

  readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');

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
      if (this.connection.online() && !untracked(this.mapMade)) {
        afterNextRender(() => void this.loadMap(), { injector });
      }
    });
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

  async loadMap(): Promise<void> {
    const location = this.restaurant_locations();
    const area = this.mapArea()?.nativeElement;
    if (this.map || !area || !isMapPoint(location)) return;
    const position = { latitude: location.latitude, longitude: location.longitude };
    const map = this.maps.create(area, { target: position, zoom: BRANCH_ZOOM, tilt: BRANCH_TILT });
    this.map = map;
    this.mapMade.set(true);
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
    const restaurants = this.restaurants();
    if (!restaurants) return;
    void this.navigation.push('RestaurantLocationRecipesDetailPage', {
      restaurant_recipe: recipe,
      restaurants,
    });
  }
}
