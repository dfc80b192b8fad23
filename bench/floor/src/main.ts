/*
 * Starts the floor app with FloorApp as its root component and without zone.js; a failed start is
 * logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { FloorApp } from './floor';

bootstrapApplication(FloorApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((err: unknown) => console.error(err));
