/*
 * Offers the two ways in, creating an account or logging in, and pushes the chosen page by name,
 * so this one stays beneath it in the stack. The side menu is turned off when the page is created.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { BrandLogo, FruitArt } from '../../components/brand-art/brand-art';
import { Navigation } from '../../platform/navigation';
import { MenuSwitch } from '../../platform/ui';

@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  imports: [IonContent, IonButton, BrandLogo, FruitArt],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  constructor(
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
  ) {}

  ngOnInit(): void {
    // Runs once per instance, not on each return to the page; HistoryPage turns the menu on again
    // in its own `ngOnInit`.
    this.menuSwitch.enable(false);
  }

  createAccount(): void {
    void this.navigation.push('RegisterPage');
  }

  goLogin(): void {
    void this.navigation.push('LoginPage');
  }
}
