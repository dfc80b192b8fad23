import { watchedForm } from '../../shared/form-state';
import {
  ChangeDetectionStrategy,
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  input,
  signal,
  computed,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { UserRecord } from '@nutrako/contract';
import type { ScreenData } from '../../app/screens';
import { Navigation } from '../../platform/navigation';
import { DeviceStorage } from '../../platform/storage';
import { MenuSwitch, PlatformInfo, Spinner } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { datePart, displayBirthday, latestAdultBirthday } from './birthday';
import {
  heightProblem,
  normalisedNumber,
  problemOf,
  ruleOf,
  weightProblem,
} from '../../shared/profile-rules';

@Component({
  selector: 'page-profile',
  templateUrl: 'profile.html',
  styleUrl: 'profile.scss',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonNote,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonButton,
    IonButtons,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements OnInit, AfterViewInit, OnDestroy {
  /** The current user record in update mode; none for a new user. */
  readonly data = input<ScreenData['ProfilePage']>();
  readonly flag_new = signal(true);
  readonly current_user = signal<UserRecord | null>(null);

  profile = new FormGroup({
    birthday: new FormControl<string>('', { nonNullable: true, validators: [Validators.required] }),
    gender: new FormControl<string>('', { nonNullable: true, validators: [Validators.required] }),
    // The server's own ranges: a body it would refuse is refused here, with what is wrong.
    weight: new FormControl<string | number>('', { nonNullable: true, validators: ruleOf(weightProblem) }),
    height: new FormControl<string | number>('', { nonNullable: true, validators: ruleOf(heightProblem) }),
  });
  /** The form as the template reads it: it is also filled in by code, when the screen is shown. */
  readonly form = watchedForm(this.profile);
  readonly problemOf = problemOf;
  readonly birthdayText = computed(() => displayBirthday(this.form().controls.birthday.value));

  /**
   * The picker's range ends 18 years back, since the server makes plans for adults only, and it
   * opens about thirty years back.
   */
  readonly maxBirthday = latestAdultBirthday(new Date());
  readonly minBirthday = `${new Date().getFullYear() - 110}-01-01`;
  readonly defaultBirthday = `${new Date().getFullYear() - 30}-01-01`;
  readonly pickerOpen = signal(false);

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public navigation: Navigation,
    public storage: DeviceStorage,
    public menuSwitch: MenuSwitch,
    public spinner: Spinner,
    public platformInfo: PlatformInfo,
  ) {
    addIcons({ arrowBack, chevronBack });
  }

  // The four values live in the form; these fields read and fill its controls.
  get birthday(): string {
    return this.profile.controls.birthday.value;
  }
  set birthday(value: string | null | undefined) {
    this.profile.controls.birthday.setValue(value ?? '');
  }
  /**
   * The gender list is open: opening it takes the focus away, which would already count as leaving
   * the field (and paint it red) before the user had the chance to choose.
   */
  readonly genderOpen = signal(false);
  readonly genderItem = viewChild('genderItem', { read: ElementRef<HTMLElement> });

  get gender(): string {
    return this.profile.controls.gender.value;
  }
  set gender(value: string | null | undefined) {
    this.profile.controls.gender.setValue(value ?? '');
  }
  get weight(): string | number {
    return this.profile.controls.weight.value;
  }
  set weight(value: string | number | null | undefined) {
    this.profile.controls.weight.setValue(value ?? '');
  }
  get height(): string | number {
    return this.profile.controls.height.value;
  }
  set height(value: string | number | null | undefined) {
    this.profile.controls.height.setValue(value ?? '');
  }

  ngOnInit(): void {
    this.flag_new.set(this.navData() === undefined);
    this.current_user.set(this.authSocialProvider.currentUserData ?? null);
    if (this.authSocialProvider.userSignedIn()) this.switchMenu();
    else void this.navigation.setRoot('HomePage');
  }

  ionViewWillEnter(): void {
    this.flag_new.set(this.navData() === undefined);
    if (!this.flag_new()) this.initProfile();
  }

  initProfile(): void {
    const user = this.current_user();
    if (!user) return;
    const plans = user.user_plans ?? [];
    const plan = plans[plans.length - 1];
    if (plan) {
      this.weight = plan.weight / 1000;
      this.height = plan.height;
    }
    this.gender = user.gender;
    this.birthday = user.birthday;
  }

  ngAfterViewInit(): void {
    // Caught on the way down, before the form hears it: the blur of opening the list is no leaving.
    this.genderItem()?.nativeElement.addEventListener('ionBlur', this.blurWhileChoosing, true);
  }

  ngOnDestroy(): void {
    this.genderItem()?.nativeElement.removeEventListener('ionBlur', this.blurWhileChoosing, true);
  }

  genderOpened(): void {
    this.genderOpen.set(true);
  }

  /** The list closed: without a choice the field was left empty, and now says so. */
  genderClosed(): void {
    this.genderOpen.set(false);
    if (!this.gender) this.profile.controls.gender.markAsTouched();
  }

  private readonly blurWhileChoosing = (event: Event): void => {
    if (this.genderOpen()) event.stopPropagation();
  };

  openPicker(): void {
    this.pickerOpen.set(true);
  }

  /** The picker reports a value only when the user confirms it with "Ok". */
  birthdayPicked(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    this.birthday = datePart(value);
  }

  pickerClosed(): void {
    this.pickerOpen.set(false);
    this.profile.controls.birthday.markAsTouched();
  }

  async updateProfile(): Promise<void> {
    if (!this.authSocialProvider.userSignedIn()) {
      await this.navigation.push('HomePage');
      return;
    }
    this.switchMenu();
    this.updateUser();
    await this.insertUserPlans();
  }

  updateUser(): void {
    this.storage.set('birthday', datePart(this.birthday));
    this.storage.set('gender', this.gender);
    // "70,5" travels as the server and the board read it: "70.5".
    this.storage.set('weight', normalisedNumber(this.weight));
    this.storage.set('height', normalisedNumber(this.height));
  }

  async insertUserPlans(): Promise<void> {
    // A short wait: the wheel alone, without "Cargando..." and its message.
    await this.spinner.show({ bare: true });
    try {
      await this.navigation.push(
        'PhysicalActivityPage',
        this.flag_new() ? undefined : (this.current_user() ?? undefined),
      );
    } finally {
      this.spinner.hide();
    }
  }

  private navData(): unknown {
    const data: unknown = this.data();
    // An empty parameter object counts as "opened without data".
    if (data && typeof data === 'object' && Object.keys(data).length === 0) return undefined;
    return data ?? undefined;
  }

  private switchMenu(): void {
    this.menuSwitch.enable((this.current_user()?.plans_count ?? 0) > 0);
  }
}
