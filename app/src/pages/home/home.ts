/*
 * Entry screen with two ways on, creating an account or logging in, each pushed by page name on
 * top of this one.
 */
import { Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { BrandLogo, FruitArt } from '../../components/brand-art/brand-art';
import { Navigation } from '../../platform/navigation';
import { MenuSwitch } from '../../platform/ui';
import { refreshedWithTheApp } from '../../platform/refresh';

@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  imports: [IonContent, IonButton, BrandLogo, FruitArt],
})
export class HomePage implements OnInit {
  readonly refreshed = refreshedWithTheApp();
  constructor(
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
  ) {}

  ngOnInit(): void {
    // Turns the side menu off here; `HistoryPage` turns it on in its own `ngOnInit`, so each page
    // sets the state it needs.
    this.menuSwitch.enable(false);
  }

  createAccount(): void {
    void this.navigation.push('RegisterPage');
  }

  goLogin(): void {
    void this.navigation.push('LoginPage');
  }
}
