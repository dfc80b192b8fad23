import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, images } from 'ionicons/icons';
import type { UserRecord } from '@nutrako/contract';
import { AppEvents } from '../../platform/events';
import { Navigation } from '../../platform/navigation';
import { PictureSource, type PictureOrigin } from '../../platform/picture-source';
import { Spinner, Toasts } from '../../platform/ui';
import { AppProvider } from '../../providers/app';
import { AuthSocialProvider } from '../../providers/auth-social';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { TitleBar } from '../../components/title-bar/title-bar';
import { avatarUrl } from '../../shared/user';
import { showErrorToasts } from '../../shared/error-toasts';

export const AVATAR_SAVED = 'Se actualizo tu foto de perfil';

/** "Mi Foto": a new profile picture from the camera or the gallery, shown in the side menu. */
@Component({
  selector: 'page-user-avatar',
  templateUrl: 'user-avatar.html',
  styleUrl: 'user-avatar.scss',
  imports: [IonHeader, IonContent, IonButton, IonIcon, TitleBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserAvatarPage implements OnInit {
  current_user: UserRecord | null = null;
  /** The picture shown. */
  readonly imgage_url = signal(avatarUrl(null));
  /** The picture "Guardar" sends: always the one shown. */
  imgage_url_alt = avatarUrl(null);
  /** A picture was taken or picked in this visit and is not saved yet. */
  readonly flag_select_avatar = signal(false);
  /** The picture is on its way to the server: a second "Guardar" would send it twice. */
  saving = false;

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public appProvider: AppProvider,
    public events: AppEvents,
    public navigation: Navigation,
    public pictureSource: PictureSource,
    public spinner: Spinner,
    public toasts: Toasts,
  ) {
    addIcons({ camera, images });
  }

  ngOnInit(): void {
    this.current_user = this.authSocialProvider.currentUserData;
    this.imgage_url.set(avatarUrl(this.current_user));
    this.imgage_url_alt = this.imgage_url();
  }

  takePhoto(): Promise<void> {
    return this.choosePicture('camera');
  }

  openGallery(): Promise<void> {
    return this.choosePicture('gallery');
  }

  async saveAvatar(): Promise<void> {
    const user = this.current_user;
    if (!user || this.saving || !this.flag_select_avatar()) return;
    this.saving = true;
    void this.spinner.show();
    try {
      await this.resourceProvider.put(apiPath('users', user.id), { avatar: this.imgage_url_alt });
    } catch (error) {
      // The picture stays, with "Guardar", for another try; a picture refused is told why.
      this.saving = false;
      this.spinner.hide();
      showErrorToasts(this.toasts, error, (body) => (body as { errors?: unknown } | null)?.errors);
      return;
    }
    // Stored: saving it again would only upload the same picture once more.
    this.flag_select_avatar.set(false);
    this.refreshUser();
    this.events.publish('user:updated');
  }

  /** After the picture is stored: the user record again, then the main screen and the notice. */
  refreshUser(): void {
    this.authSocialProvider
      .validateToken()
      .then(
        async () => {
          try {
            // The main screen takes the place of "Mi Foto": back from it never returns here.
            await this.navigation.setRoot('DashboardPage');
          } finally {
            this.spinner.hide();
          }
          void this.appProvider.showAlert('success', AVATAR_SAVED);
        },
        (error: unknown) => {
          // The picture is stored all the same; the user stays here, with it shown.
          console.warn('the user could not be validated after the new picture', error);
          this.spinner.hide();
        },
      )
      .catch((error: unknown) => console.error('the main screen could not open', error))
      .finally(() => (this.saving = false));
  }

  /** A cancel, a refusal or an unreadable picture leaves everything as it was. */
  private async choosePicture(origin: PictureOrigin): Promise<void> {
    const picture = await this.pictureSource.getPicture(origin);
    if (!picture) return;
    this.imgage_url.set(picture);
    this.imgage_url_alt = picture;
    this.flag_select_avatar.set(true);
  }
}
